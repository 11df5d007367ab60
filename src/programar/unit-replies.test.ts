/*
 * Feeds malformed replies to the two readers and checks that each field comes out with its
 * expected kind, a default, or not at all.
 */
import { describe, expect, it } from 'vitest';
import { leeCatalogo, leeFunciones } from './unit-replies';

describe('Functions and catalogue as the module keeps them', () => {
  it('gives every field its kind and drops what is of the wrong one', () => {
    // The computed __proto__ key makes an ordinary own entry, where a plain one would set the
    // prototype.
    const [f] = leeFunciones([
      {
        id: 7,
        nombre: ['x'],
        activa: 'no',
        entradas: { t: { entidad: 'sensor.t', atributo: 3, valor: { x: 1 } }, n: { entidades: ['a', 2, 'b'] }, roto: 'texto', ['__proto__']: { valor: 1 } },
        parametros: 'nada',
        salidas: { valor: { entidad: { id: 'x' } }, luces: { entidad: ['light.a', null] } },
        monitor: { entradas: [1], salidas: { valor: 21 }, error: 5 },
      },
    ])!;
    // The number 7 becomes the text "7", and "no" is no boolean, so activa falls back to true;
    // only the real false below pauses.
    expect(f).toEqual({
      id: '7',
      nombre: '',
      tipo: '',
      activa: true,
      entradas: { t: { entidad: 'sensor.t' }, n: { entidades: ['a', 'b'] }, ['__proto__']: { valor: 1 } },
      parametros: {},
      salidas: { valor: { entidad: '' }, luces: { entidad: ['light.a'] } },
      monitor: { entradas: {}, salidas: { valor: 21 } },
    });
    // Checked apart, to show that the __proto__ entry stayed data and did not change the
    // prototype.
    expect(Object.getPrototypeOf(f.entradas)).toBe(Object.prototype);
    expect(leeFunciones({ funciones: [{ activa: false }] })![0].activa).toBe(false);
  });

  it('keeps the catalogue maps in the unit\'s order', () => {
    const [t] = leeCatalogo({
      catalogo: [{ tipo: 'pid', nombre: 'PID', loxone: '', entradas: { valor: { tipo: 'num', requerida: 'sí' }, consigna: { requerida: true } }, parametros: { kp: { def: 1.5 }, modo: 'x' }, salidas: { y: { unidad: '%' } } }],
    })!;
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(t.entradas)).toEqual(['valor', 'consigna']);
    expect(t).toEqual({
      tipo: 'pid',
      nombre: 'PID',
      doc: '',
      entradas: { valor: { tipo: 'num', requerida: false, doc: '' }, consigna: { tipo: '', requerida: true, doc: '' } },
      parametros: { kp: { def: 1.5, doc: '' } },
      salidas: { y: { unidad: '%', doc: '' } },
    });
  });
});
