/*
 * Exercises the functions behind the technical alarm's section: plain parameters or an entity go
 * in, and a value or a new group comes out, with no page and no requests. The group changes share
 * one set of parameters, so a change that altered its input would show up in the rows after it.
 */
import { describe, expect, it } from 'vitest';
import { ent } from '../fixture';
import type { EntityState } from '../../types/unit';
import {
  candidatosLlave,
  climaApagado,
  duracionDe,
  duracionDesde,
  estadoTecnico,
  grupoConBandera,
  grupoConLista,
  grupoConLuz,
  grupoConNivel,
  grupoConSensor,
  nivelTecnico,
} from './technical-parameters';

describe('the sounding time', () => {
  // A whole part of 0 means "not set" and gives the default 600, so '0', '' and 'abc' skip the
  // minimum. Other values are cut to a whole number and raised to at least 30: '12.7' becomes 12
  // and then 30, and '-5' also ends at 30.
  it.each([
    ['10', 30],
    ['0', 600],
    ['', 600],
    ['45', 45],
    ['-5', 30],
    ['12.7', 30],
    ['90 s', 90],
    ['abc', 600],
  ])('the text %j is saved as %i', (text, saved) => {
    expect(duracionDesde(text)).toBe(saved);
  });

  // Reading neither parses text nor applies the minimum: '120' as text counts as unset and shows
  // 600.
  it.each([
    [{}, 600],
    [{ duracion: 120 }, 120],
    [{ duracion: '120' }, 600],
  ])('%j is shown as %i', (p, shown) => expect(duracionDe(p)).toBe(shown));
});

describe('the valve candidates', () => {
  // "switch.bomba_riego" qualifies by its id and "switch.pozo" by its name. "light.agua" names
  // water but is of the wrong domain, so the word does not help it.
  const map = Object.fromEntries(
    [
      ent('switch.bomba_riego', 'Jardín'),
      ent('valve.cocina_llave', 'Llave de paso'),
      ent('switch.cafetera', 'Cafetera'),
      ent('switch.pozo', 'Bomba del pozo'),
      ent('switch.lavadora', 'Lavadora'),
      ent('valve.gas', 'Gas'),
      ent('light.agua', 'Luz agua'),
    ].map((e) => [e.entity_id, e]),
  ) as Record<string, EntityState>;
  const nombre = (id: string) => String(map[id]?.attributes.friendly_name ?? id);

  it('offers every valve, the switches named for water, and one already chosen whatever its name, in map order', () => {
    // The result is filtered from the keys of the map, so a chosen id without an entity,
    // "switch.no_existe", does not appear, and "switch.lavadora" keeps its place instead of moving
    // to the front.
    expect(candidatosLlave(map, ['switch.lavadora', 'switch.no_existe'], nombre)).toEqual([
      'switch.bomba_riego',
      'valve.cocina_llave',
      'switch.pozo',
      'switch.lavadora',
      'valve.gas',
    ]);
  });

  it('leaves out a switch not named for water and not chosen', () => {
    expect(candidatosLlave(map, [], nombre)).not.toContain('switch.lavadora');
  });
});

describe('the group changes', () => {
  // A change also drops the unusable entries, '' and 7, from the list it rewrites.
  const p = {
    incendio: { sensores: ['binary_sensor.a', '', 'binary_sensor.b', 7], niveles: { luces: { cuales: ['light.x'], tras: 5 } }, clima_off: true },
    agua: { sensores: ['binary_sensor.f'], cerrar: ['', 'valve.1'], cortar: ['switch.k'] },
  };

  // The changes are wrapped in functions so that each runs inside its own test. "elegir" is a
  // command and not a stored value: the list ["light.x"] stays. The delay '12.7 s' is cut to 12,
  // without the minimum of 30 that the sounding time has.
  it.each<[string, () => unknown, unknown]>([
    ['a detector out, empty entries dropped', () => grupoConSensor(p, 'incendio', 'binary_sensor.a', false).sensores, ['binary_sensor.b']],
    ['a detector in goes last', () => grupoConSensor(p, 'incendio', 'binary_sensor.c', true).sensores, ['binary_sensor.a', 'binary_sensor.b', 'binary_sensor.c']],
    ['a detector in a missing group', () => grupoConSensor({}, 'agua', 'binary_sensor.f', true), { sensores: ['binary_sensor.f'] }],
    ['a valve added to "cerrar"', () => grupoConLista(p, 'cerrar', 'valve.2', true).cerrar, ['valve.1', 'valve.2']],
    ['a socket out of "cortar"', () => grupoConLista(p, 'cortar', 'switch.k', false).cortar, []],
    ['a light added', () => grupoConLuz(p, 'light.y', true).niveles, { luces: { cuales: ['light.x', 'light.y'], tras: 5 } }],
    ['a light added while "todas"', () => grupoConLuz({}, 'light.y', true).niveles, { luces: { cuales: ['light.y'] } }],
    ['a level delay', () => grupoConNivel(p, 'agua', 'remoto', 'tras', '12.7 s').niveles, { remoto: { tras: 12 } }],
    ['the lights back to "todas"', () => grupoConNivel(p, 'incendio', 'luces', 'cuales', 'todas').niveles, { luces: { cuales: 'todas', tras: 5 } }],
    ['the lights to "elegir" keep the chosen ones', () => grupoConNivel(p, 'incendio', 'luces', 'cuales', 'elegir').niveles, { luces: { cuales: ['light.x'], tras: 5 } }],
    ['a level switched off', () => grupoConNivel(p, 'incendio', 'sirena', 'activo', false).niveles, { luces: { cuales: ['light.x'], tras: 5 }, sirena: { activo: false } }],
  ])('%s', (_name, change, expected) => {
    expect(change()).toEqual(expected);
  });

  it('a change keeps the rest of its group and leaves the other group alone', () => {
    const fire = grupoConSensor(p, 'incendio', 'binary_sensor.c', true);
    expect(fire.clima_off).toBe(true);
    expect(fire.niveles).toEqual(p.incendio.niveles);
    expect(grupoConLista(p, 'cerrar', 'valve.2', true).sensores).toEqual(['binary_sensor.f']);
  });

  it('"clima_off" missing reads on, and the tap saves false', () => {
    expect(climaApagado({})).toBe(true);
    expect(climaApagado({ incendio: { clima_off: false } })).toBe(false);
    // Only a stored false reads as off, so the tap has to write the flag explicitly instead of
    // removing it.
    expect(grupoConBandera({ incendio: { sensores: ['binary_sensor.a'] } }, 'clima_off', false)).toEqual({ sensores: ['binary_sensor.a'], clima_off: false });
  });
});

describe('the levels as shown', () => {
  it.each([
    ['remoto', {}, { activo: true, tras: 0 }],
    ['sirena', { niveles: { sirena: { activo: false } } }, { activo: false, tras: 0 }],
    ['remoto', { niveles: { remoto: { tras: 30 } } }, { activo: true, tras: 30 }],
    ['luces', {}, { activo: true, tras: 0, cuales: 'todas', persianas: true }],
    ['remoto', { niveles: { remoto: { tras: 'x' } } }, { activo: true, tras: 0 }],
  ] as const)('%s of %j', (k, grupo, shown) => {
    expect(nivelTecnico(grupo, k)).toEqual(shown);
  });
});

describe('the state card model', () => {
  const sensor = (st: unknown, attrs: Record<string, unknown> = {}) => ({ entity_id: 'sensor.velkor_t', state: st, attributes: attrs }) as EntityState;

  // A state that is no text counts as no state and reads "ok", while an unknown word is shown as
  // it came. "constructor" needs the own-key check, since a bare lookup would find the inherited
  // function.
  it.each([
    ['no entity', undefined, 'ok', 'En reposo', 'ti-shield-check'],
    ['ok', sensor('ok'), 'ok', 'En reposo', 'ti-shield-check'],
    ['incendio', sensor('incendio'), 'incendio', 'INCENDIO', 'ti-flame'],
    ['agua', sensor('agua'), 'agua', 'FUGA DE AGUA', 'ti-droplet'],
    ['another state', sensor('revisar'), 'revisar', 'revisar', 'ti-shield'],
    ['a state that is no text', sensor(5), 'ok', 'En reposo', 'ti-shield-check'],
    ['a state named like a table member', sensor('constructor'), 'constructor', 'constructor', 'ti-shield'],
  ])('%s', (_name, e, estado, texto, icono) => {
    expect(estadoTecnico(e)).toMatchObject({ estado, texto, icono });
  });

  // Both flags must be exactly true, so the text 'true' reads as false. An empty or numeric cause
  // becomes null.
  it.each([
    [{ motivo: 'binary_sensor.a', reconocida: true, sonando: false }, { motivo: 'binary_sensor.a', reconocida: true, sonando: false }],
    [{ motivo: '', reconocida: true, sonando: 'true' }, { motivo: null, reconocida: true, sonando: false }],
    [{ motivo: 7, sonando: true }, { motivo: null, reconocida: false, sonando: true }],
  ])('the attributes %j', (attrs, read) => {
    expect(estadoTecnico(sensor('incendio', attrs))).toMatchObject(read);
  });
});
