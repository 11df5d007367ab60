// The hostile installation's synoptics: payloads in names, ids, reasons, values, units, reading
// labels, read times and pipe kinds, and records of the wrong shape, served as they stand.
import { CANARY, HOSTILE_ATTR, LONG_TEXT, text, value } from './payloads';

/**
 * Each id heads a synoptic of its own: the first closes a quoted argument, the second climbs out
 * of a path and turns the rest into a query, the third adds an attribute.
 */
export const HOSTILE_SCADA_IDS: readonly string[] = [
  `sin');${CANARY}('x');('`,
  `../wizard/system/restart?`,
  `sin" ${HOSTILE_ATTR}="id`,
];

/**
 * Returns eight units numbered from `n0`. The remainder of n by 8 picks from the eight-entry
 * lists, while the payloads follow n itself, so synoptics repeat the same pattern with different
 * texts. For n0 = 8, unit 10 has a null x, state 'crit' and the long name.
 */
function equipos(n0: number): unknown[] {
  const out: unknown[] = [];
  for (let n = n0; n < n0 + 8; n++) {
    out.push({
      id: n === n0 ? `eq"] ${HOSTILE_ATTR} [x="` : n === n0 + 1 ? value(n) : 'eq' + n + text(n),
      tipo: [text(n), 'boiler', 'pump', 'tank', 'valve', null, 'radiator', '__proto__'][n % 8],
      nombre: n === n0 + 2 ? LONG_TEXT : n === n0 + 3 ? '   ' : text(n),
      x: [120, text(n), null, -50, 1e9, 400, 600, 800][n % 8],
      y: [100, 200, text(n), 300, 400, -1e9, 250, 350][n % 8],
      estado: ['ok', 'warn', 'crit', 'off', text(n), 'ok', 'warn', 'crit'][n % 8],
      motivo: n % 3 === 0 ? 'sin comunicación' : text(n + 1),
      // ids that break out of quotes and paths, none carrying the mark: the view asks for their history
      entity_id: ['switch.hostil_' + n, 'sensor.hostil', `light.x');${CANARY}('x`, undefined, 'valve.v', '../wizard/system/restart?', '', 'climate.c'][n % 8],
      valor: [value(n), '21.5', 'on', 'off', text(n), 0, null, LONG_TEXT][n % 8],
      unidad: text(n + 2),
      lecturas:
        n % 4 === 0
          ? text(n)
          : [
              { label: text(n + 3), valor: [21.04, '20.97', text(n), null][n % 4], unidad: text(n + 4), entity_id: `sensor.h"${n}');${CANARY}('x`, min: [0, text(n), null][n % 3], max: 30, fuera: n % 2 === 0 },
              text(n + 5),
            ],
    });
  }
  return out;
}

/**
 * Here n is both the first unit's number and the selector for the read time: 0, 8 and 16 give a
 * payload, null and an impossible date.
 */
function vivo(n: number, name: unknown): unknown {
  // Kept in one list because the pipes and the first notice take their ids from it, so they point
  // at units that are present despite the odd ids. The pipes reach index 6, so the list must hold
  // at least seven units.
  const eqs = equipos(n);
  return {
    name,
    leido: [text(n), '2026-13-45T99:99', null][n % 3],
    plano: n % 2 === 0,
    equipos: eqs,
    tramos: [
      { from: (eqs[0] as { id: unknown }).id, to: (eqs[4] as { id: unknown }).id, kind: text(n) },
      { from: (eqs[2] as { id: unknown }).id, to: (eqs[6] as { id: unknown }).id, kind: '__proto__' },
      text(n + 1),
      null,
    ],
    resumen: {
      total: text(n),
      activos: -3,
      avisos: [
        { id: (eqs[1] as { id: unknown }).id, equipo: text(n + 2), estado: 'crit', motivo: text(n + 3) },
        { id: text(n), equipo: LONG_TEXT, estado: text(n + 4), motivo: null },
        text(n + 5),
      ],
    },
  };
}

/**
 * The step of 8 matches the size of a unit block, so the three full synoptics use units 0 to 7, 8
 * to 15 and 16 to 23 without overlap. The last two records have a text and an empty object in
 * place of the live data.
 */
export function hostileScada(): unknown[] {
  return [
    ...HOSTILE_SCADA_IDS.map((id, i) => ({ id, name: text(i), plano: true, vivo: vivo(i * 8, text(i + 10)) })),
    { id: 'roto', name: LONG_TEXT, vivo: text(4) },
    { id: 'vacio', name: text(5), vivo: {} },
  ];
}
