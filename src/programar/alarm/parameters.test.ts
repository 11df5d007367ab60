/*
 * Pins down how a Function's stored parameters are read and how one edit becomes the new value of
 * a whole parameter. The cases feed deliberately incomplete or malformed records to the functions
 * and compare complete results, so a lost neighbouring field fails as well as a wrong new one.
 * Most of them share one fixture that is not rebuilt between cases, which holds only while the
 * functions leave their input untouched.
 */
import { describe, expect, it } from 'vitest';
import { enteroDesde, nivelDe, nivelesConLuz, nivelesTras, sabotajeDe, sabotajeTras, zonasTras } from './parameters';

const Z = (entidad: string, perimetral = false, retardo = false) => ({ entidad, perimetral, retardo });
/**
 * The second and third zones have no entity and must vanish from every result. The levels are
 * partial on purpose, to tell stored fields from defaults.
 */
const params = {
  zonas: [Z('binary_sensor.puerta', true, true), { perimetral: true }, 7, Z('binary_sensor.pir')],
  niveles: { sirena: { tras: 5 }, luces: { cuales: ['light.a', 'light.b'] } },
};

describe('the zones after a change', () => {
  it.each([
    ['an added sensor goes last, without delay, perimetral for a perimeter class', 'binary_sensor.ventana', 'activa', true, 'window',
      [Z('binary_sensor.puerta', true, true), Z('binary_sensor.pir'), Z('binary_sensor.ventana', true)]],
    ['an added motion sensor is not perimetral', 'binary_sensor.mov', 'activa', true, 'motion',
      [Z('binary_sensor.puerta', true, true), Z('binary_sensor.pir'), Z('binary_sensor.mov')]],
    ['a zone added again moves to the end with those values', 'binary_sensor.puerta', 'activa', true, 'door',
      [Z('binary_sensor.pir'), Z('binary_sensor.puerta', true)]],
    ['switched off, it is dropped', 'binary_sensor.pir', 'activa', false, 'motion', [Z('binary_sensor.puerta', true, true)]],
    ['a flag is set as a truth value', 'binary_sensor.pir', 'retardo', 'true', 'motion', [Z('binary_sensor.puerta', true, true), Z('binary_sensor.pir', false, true)]],
  ])('%s; zones without an entity are dropped', (_n, entidad, campo, valor, clase, zonas) => {
    expect(zonasTras(params, entidad, campo, valor, clase)).toEqual(zonas);
  });
});

describe('the levels after a change', () => {
  it.each([
    ['12.7', 12],
    ['-3', 0],
    ['', 0],
    ['45 s', 45],
  ])('a delay typed as "%s" is saved as %s', (typed, saved) => {
    // "-3" parses to -3 and is raised to 0; "45 s" counts because only the leading number is read.
    expect(enteroDesde(typed)).toBe(saved);
    // The other levels come back exactly as stored, with no defaults written into them.
    expect(nivelesTras(params, 'remoto', 'tras', typed)).toEqual({ ...params.niveles, remoto: { tras: saved } });
  });

  it('"todas" and "elegir" with and without a stored list', () => {
    expect(nivelesTras(params, 'luces', 'cuales', 'todas').luces).toEqual({ cuales: 'todas' });
    expect(nivelesTras(params, 'luces', 'cuales', 'elegir').luces).toEqual({ cuales: ['light.a', 'light.b'] });
    // Going from "todas" to "elegir" has no list to keep, so it starts empty, and the stored
    // `persianas` survives.
    expect(nivelesTras({ niveles: { luces: { cuales: 'todas', persianas: false } } }, 'luces', 'cuales', 'elegir').luces).toEqual({ cuales: [], persianas: false });
    expect(nivelesTras({}, 'luces', 'cuales', 'elegir')).toEqual({ luces: { cuales: [] } });
  });

  it('a light switched on goes last, switched off it leaves; "todas" starts from none', () => {
    // The light is filtered out before being appended, so switching on one already chosen moves it
    // to the end instead of duplicating it.
    expect(nivelesConLuz(params, 'light.a', true).luces).toEqual({ cuales: ['light.b', 'light.a'] });
    expect(nivelesConLuz(params, 'light.b', false).luces).toEqual({ cuales: ['light.a'] });
    expect(nivelesConLuz({ niveles: { luces: { cuales: 'todas' } } }, 'light.c', true).luces).toEqual({ cuales: ['light.c'] });
    expect(nivelesConLuz(params, 'light.c', true).sirena).toEqual({ tras: 5 });
  });

  it('a level as shown is its default overlaid by what is stored', () => {
    expect(nivelDe({}, 'remoto')).toEqual({ activo: true, tras: 60 });
    expect(nivelDe(params, 'luces')).toEqual({ activo: true, tras: 0, cuales: ['light.a', 'light.b'], persianas: true });
    // The text "x" is no finite number, so the delay falls back to the siren's default of 0.
    expect(nivelDe({ niveles: { sirena: { activo: false, tras: 'x' } } }, 'sirena')).toEqual({ activo: false, tras: 0 });
  });
});

describe('the radio-jamming detection', () => {
  it('overlays the defaults with what is stored and then the change', () => {
    const p = { sabotaje: { activo: true, ventana: 200 } };
    expect(sabotajeDe({})).toEqual({ activo: false, minimo: 2, ventana: 120, persistencia: 60 });
    // 200 comes from the record, 60 from the defaults and 3 from the change.
    expect(sabotajeTras(p, 'minimo', '3')).toEqual({ activo: true, minimo: 3, ventana: 200, persistencia: 60 });
    expect(sabotajeTras(p, 'activo', false)).toEqual({ activo: false, minimo: 2, ventana: 200, persistencia: 60 });
  });

  // Unlike a level's delay, where "45 s" gives 45, trailing letters here make the whole text
  // invalid and the result null.
  it.each(['', 'abc', '12abc'])('a number field holding "%s" sends nothing', (typed) => {
    expect(sabotajeTras({}, 'persistencia', typed)).toBeNull();
  });
});
