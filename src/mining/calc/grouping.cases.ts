// Tables of the grouping of the miner integration's entities, run against the sources and against
// both forms of the built file.
import { describe, expect, it } from 'vitest';
import { entity, minando, unidad, type MachineSpec } from './farm-fixture';
import type { MineriaCalcTable } from './mineria-calc';

/**
 * Reduces the grouped farm to name and rack pairs in the order agrupa returns the machines, so one
 * comparison checks both the sort and the rack choice.
 */
const racks = (C: MineriaCalcTable, machines: MachineSpec[]) => {
  const u = unidad(machines);
  return C.agrupa(u.ents, u.registro, u.dispositivos, u.areas).maquinas.map((m) => [m.nombre, m.rack]);
};

/**
 * The first argument is the name stripped of spaces and hyphens and lower-cased, so "Rack A-1"
 * becomes "racka1". Two names that differ only in punctuation or case would give the same value,
 * so keep the names within one case distinct beyond that.
 */
const m = (nombre: string, area?: string): MachineSpec => minando(nombre.replace(/\W/g, '').toLowerCase(), 100, 3000, { nombre, area });

/**
 * Takes the table as a parameter instead of importing agrupa, so the same expectations hold for
 * whichever implementation the caller passes in.
 */
export function casosAgrupacion(C: MineriaCalcTable): void {
  describe('agrupa', () => {
    // The rack is the area when the machines span several areas, else the name prefix, else the
    // area, else "Granja". A missing area counts as an area: "Minero" without one beside "Rack
    // A-1" in "Nave" makes two, so "Rack A-1" goes under "Nave" and not "Rack A", while "Minero",
    // with neither digits nor area, falls through to "Granja".
    it.each<[string, MachineSpec[], string[][]]>([
      [
        'by name prefix in one area',
        [m('Rack B-1', 'Nave'), m('Rack A-2', 'Nave'), m('Rack A-1', 'Nave')],
        [['Rack A-1', 'Rack A'], ['Rack A-2', 'Rack A'], ['Rack B-1', 'Rack B']],
      ],
      ['by name prefix in no area', [m('Rack A-1'), m('Rack B-1'), m('Rack A-2')], [['Rack A-1', 'Rack A'], ['Rack A-2', 'Rack A'], ['Rack B-1', 'Rack B']]],
      [
        'by area across two areas',
        [m('Rack A-1', 'Nave norte'), m('Rack A-2', 'Nave sur'), m('Rack B-1', 'Nave sur')],
        [['Rack A-1', 'Nave norte'], ['Rack A-2', 'Nave sur'], ['Rack B-1', 'Nave sur']],
      ],
      ['"Granja" for a machine without digits or an area, beside one in an area', [m('Minero'), m('Rack A-1', 'Nave')], [['Minero', 'Granja'], ['Rack A-1', 'Nave']]],
      ['by its one area for a machine without digits', [m('Minero', 'Sótano')], [['Minero', 'Sótano']]],
      ['with numbers by value', [m('Rack A-10'), m('Rack A-2'), m('S19 10'), m('S19 2')], [['Rack A-2', 'Rack A'], ['Rack A-10', 'Rack A'], ['S19 2', 'S19'], ['S19 10', 'S19']]],
    ])('puts machines into racks %s', (_label, machines, expected) => {
      // Array order matters here: the first row passes B-1, A-2, A-1 and expects them sorted by
      // name.
      expect(racks(C, machines)).toEqual(expected);
    });

    it('groups by device, with its name, model and area, its readings and its health', () => {
      const u = unidad([
        { id: 'd1', nombre: 'S19 1', modelo: 'Antminer S19 Hydro', area: 'Nave', e: { estado: 'ok', hashrate: '100', temperatura_chip: '62' } },
        { id: 'granja', nombre: 'Granja', fabricante: 'Velkor', e: { hashprice: '50', precio_luz: '0.1' } },
      ]);
      // The user's own name wins over the device name, and the prefix is cut from the winner: "Mi
      // S19 3" gives "Mi S19".
      u.dispositivos[0].name_by_user = 'Mi S19 3';
      const g = C.agrupa(u.ents, u.registro, u.dispositivos, u.areas);
      expect(g.granja?.id).toBe('granja');
      expect(Object.keys(g.granja!.e)).toEqual(['hashprice', 'precio_luz']);
      expect(g.maquinas).toHaveLength(1);
      const [d1] = g.maquinas;
      // A single machine means a single area, so the rack is the prefix although the area "Nave"
      // is known.
      expect([d1.id, d1.nombre, d1.modelo, d1.granja, d1.area, d1.pref, d1.rack]).toEqual(['d1', 'Mi S19 3', 'Antminer S19 Hydro', false, 'Nave', 'Mi S19', 'Mi S19']);
      expect(d1.e.temperatura_chip).toBe(u.ents['sensor.d1_temperatura_chip']);
      expect(d1.datos).toEqual(C.datos(d1));
      // 62 °C lies between the water-cooled limits of 60 and 65, hence a warning. There is neither
      // a nominal rate nor a board to derive an ideal from, so no loss can be computed and it
      // stays 0.
      expect(d1.salud).toEqual({ nivel: 'aviso', motivos: ['chip a 62 °C'], thPerdidos: 0 });
    });

    it('takes the key from translation_key, else from unique_id after its first underscore', () => {
      const ents = {
        'sensor.a': entity('sensor.a', '100'),
        'sensor.b': entity('sensor.b', '70'),
        'sensor.c': entity('sensor.c', 'ok'),
      };
      // One row for each path to the key: the translation key hides "01J_otra"; a null one leaves
      // "01JABC_temperatura_chip" cut at the first underscore only, so the later one survives;
      // "estado" has no underscore and is taken whole.
      const registro = [
        { entity_id: 'sensor.a', device_id: 'd', platform: 'velkor_antminer', translation_key: 'hashrate', unique_id: '01J_otra' },
        { entity_id: 'sensor.b', device_id: 'd', platform: 'velkor_antminer', translation_key: null, unique_id: '01JABC_temperatura_chip' },
        { entity_id: 'sensor.c', device_id: 'd', platform: 'velkor_antminer', unique_id: 'estado' },
      ];
      const [d] = C.agrupa(ents, registro, [{ id: 'd', name: 'M 1' }], []).maquinas;
      expect(Object.keys(d.e)).toEqual(['hashrate', 'temperatura_chip', 'estado']);
      expect([d.datos.ths, d.datos.tchip, d.datos.estado]).toEqual([100, 70, 'ok']);
    });

    it('keeps a key "__proto__" as an entry and reaches no prototype', () => {
      const ents = { 'sensor.p': entity('sensor.p', 'x'), 'sensor.h': entity('sensor.h', '100') };
      const registro = [
        { entity_id: 'sensor.p', device_id: 'd', platform: 'velkor_antminer', translation_key: '__proto__' },
        { entity_id: 'sensor.h', device_id: 'd', platform: 'velkor_antminer', translation_key: 'hashrate' },
      ];
      const [d] = C.agrupa(ents, registro, [{ id: 'd', name: 'M 1' }], []).maquinas;
      // On an ordinary object, assigning to "__proto__" would replace the prototype and add no
      // key. The null prototype is what makes the next two expectations hold.
      expect(Object.getPrototypeOf(d.e)).toBeNull();
      expect(Object.keys(d.e)).toEqual(['__proto__', 'hashrate']);
      expect(d.e['__proto__']).toBe(ents['sensor.p']);
      expect(d.datos.ths).toBe(100);
    });

    it('skips other platforms and absent entities, and lets a later entity of a key replace an earlier one', () => {
      const ents = { 'sensor.a': entity('sensor.a', '50'), 'sensor.b': entity('sensor.b', '60'), 'sensor.o': entity('sensor.o', '1') };
      const registro = [
        { entity_id: 'sensor.a', device_id: 'd', platform: 'velkor_antminer', translation_key: 'hashrate' },
        { entity_id: 'sensor.gone', device_id: 'd', platform: 'velkor_antminer', translation_key: 'estado' },
        { entity_id: 'sensor.o', device_id: 'd', platform: 'otra', translation_key: 'chips' },
        { entity_id: 'sensor.b', device_id: 'd', platform: 'velkor_antminer', translation_key: 'hashrate' },
      ];
      const [d] = C.agrupa(ents, registro, [], []).maquinas;
      expect(Object.keys(d.e)).toEqual(['hashrate']);
      // Both rows write the key "hashrate" into the same group, and the last in registry order
      // stays.
      expect(d.e.hashrate).toBe(ents['sensor.b']);
      // a device the list does not hold
      expect([d.nombre, d.modelo, d.area, d.pref, d.rack]).toEqual(['?', '', '', '', 'Granja']);
    });

    it('keeps the first farm device in registry order', () => {
      // f2 comes before f1, so registry order and not the id decides. The second farm device is
      // dropped and does not turn up among the machines.
      const u = unidad([
        { id: 'f2', fabricante: 'Velkor', e: { hashprice: '40' } },
        { id: 'f1', fabricante: 'Velkor', e: { hashprice: '50' } },
      ]);
      expect(C.agrupa(u.ents, u.registro, u.dispositivos, u.areas)).toMatchObject({ granja: { id: 'f2' }, maquinas: [] });
    });

    it('gives an empty farm when the lists are absent', () => {
      expect(C.agrupa({}, undefined, undefined, undefined)).toEqual({ granja: null, maquinas: [] });
      const u = unidad([m('Rack A-1', 'Nave')]);
      // The entities still form a group through their device id, but name and area come from the
      // device entry, so both fall back even though the machine was given an area.
      expect(C.agrupa(u.ents, u.registro, null, null).maquinas.map((x) => [x.nombre, x.area])).toEqual([['?', '']]);
    });
  });
}
