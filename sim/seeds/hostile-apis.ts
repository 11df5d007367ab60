// The hostile installation's custom APIs: payloads in every field the APIs view shows, values
// of every kind, icons that try to leave their class, ids that break out of quotes and paths.
import { CANARY, HOSTILE_ATTR, LONG_TEXT, MARK, icon, text, value } from './payloads';

/**
 * Rows 0 to 5 take these ids in order. The doubled backslash is a single one in the id, right
 * before the quote. The last two are names a plain object already inherits, so a lookup keyed by
 * id can find something that was never stored.
 */
export const HOSTILE_API_IDS: readonly string[] = [
  `api');${CANARY}('${MARK}');('`,
  `api" ${HOSTILE_ATTR}="id`,
  `../wizard/system/restart?`,
  `api\\');logout('${MARK}`,
  '__proto__',
  'constructor',
];

/**
 * The sixth type is a payload; with 24 rows, each entry is used four times.
 */
const TYPES = ['ping', 'server', 'agent', 'wol', 'http', text(0)];

/**
 * The lists below have different lengths, so their values pair up differently from row to row. Row
 * 7 gets type 'server', latency -3, status 500 and no lastUpdate.
 */
export function hostileCustomApis(now: number): unknown[] {
  const rows: unknown[] = [];
  for (let n = 0; n < 24; n++) {
    const type = TYPES[n % TYPES.length];
    // The brackets around '__proto__' in fallos make it an ordinary own key; without them the
    // literal would set the object's prototype instead.
    rows.push({
      id: n < HOSTILE_API_IDS.length ? HOSTILE_API_IDS[n] : n % 7 === 0 ? value(n) : 'hostil_api_' + n,
      type,
      name: n === 3 ? LONG_TEXT : text(n),
      icon: icon(n),
      enabled: true,
      ok: [true, false, undefined, text(n)][n % 4],
      latency: [12.345, text(n + 1), -3, null, 1e21][n % 5],
      value: [value(n + 2), { html: text(n + 3), lista: [text(n)] }, LONG_TEXT, text(n + 4), 21.456, null][n % 6],
      unit: text(n + 5),
      error: n % 2 ? text(n + 6) : undefined,
      status: [text(n + 7), 500, null][n % 3],
      host: text(n + 8),
      mac: text(n + 9),
      lastUpdate: [now - 90_000, now + 60_000, text(n), undefined][n % 4],
      metrics: {
        cpu: value(n + 10),
        ram: text(n + 11),
        disk: value(n + 12),
        temp: text(n + 13),
        watts: value(n + 14),
        health: text(n + 15),
        uptime: [90000, text(n), -5, 1e12][n % 4],
        servicios: [{ nombre: text(n + 16), activo: false }, { nombre: text(n + 17), activo: true }, null, text(n)],
        rx_mbps: text(n + 18),
        tx_mbps: value(n + 19),
        discos: [{ nombre: text(n + 20), pct: text(n + 21) }, { nombre: text(n + 22), pct: value(n) }, 7],
      },
      fallos: { snmp: text(n + 23), [text(n + 24)]: text(n + 25), ['__proto__']: value(n) },
    });
  }
  // Three entries that aren't objects, then a server whose metrics is a string and whose fallos is
  // an array, bring the list to 28.
  rows.push(null, text(0), 42, { id: 'hostil_sin_metricas', type: 'server', enabled: true, ok: true, metrics: text(1), fallos: [text(2)] });
  return rows;
}
