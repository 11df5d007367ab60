/*
 * Paints API records into detached elements and compares what a reader would get, so the wording
 * rules and the markup are checked together. The current time and the ids being woken go in as
 * arguments, which makes each card depend on its row alone. The last group checks the filter that
 * picks the records, and the notice painted when it leaves none.
 */
import { describe, expect, it } from 'vitest';
import { paintCard, paintApis } from './paint';
import { shownApis, type CustomApiValue } from './card-text';

/**
 * Months count from zero, so 11 is December. Rows derive `lastUpdate` from this instant: 90,000 ms
 * earlier is 90 s, and floor(90 / 60) gives "1m".
 */
const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);
/**
 * The percent texts have a no-break space before the sign; an ordinary space in an expected text
 * would not match.
 */
const NBSP = '\u00a0';

/**
 * Parses the painted markup and returns its root element. The template starts directly with the
 * article, so the first element child is the card itself. With the default empty set no button is
 * in its sending state.
 */
function card(api: CustomApiValue, waking: ReadonlySet<string> = new Set()): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = String(paintCard(api, NOW, waking));
  return box.firstElementChild as HTMLElement;
}
/**
 * Null means the element is absent, which differs from an element with empty text. That is how a
 * row can demand that no error line exists at all.
 */
const text = (el: Element | null) => (el ? el.textContent!.trim() : null);

describe('a card, over the unit edge cases', () => {
  // Each row names only the parts it cares about. Two number forms meet here: latency goes through
  // the Spanish formatter, so 12.345 gives "12,3 ms", while a reading is rounded and written
  // plainly, 21.456 to 2146 / 100, "21.46". A ping without `ok` splits too: the large value says
  // "No responde" for anything but true, while the dot keeps the missing result apart as "Sin
  // datos".
  it.each<[string, CustomApiValue, Record<string, string | null>]>([
    ['a ping of 12.345 ms, in the Spanish form', { type: 'ping', ok: true, latency: 12.345, host: '10.0.0.1' }, { value: '12,3 ms', dot: 'Responde', meta: '10.0.0.1' }],
    ['a ping that answers without latency', { type: 'ping', ok: true }, { value: 'Responde' }],
    ['a ping with no result yet', { type: 'ping' }, { value: 'No responde', dot: 'Sin datos' }],
    ['a ping that failed: no error line', { type: 'ping', ok: false, error: 'timeout' }, { value: 'No responde', dot: 'No responde', error: null }],
    ['a server with CPU 7', { type: 'server', ok: true, metrics: { cpu: 7 } }, { value: `CPU 7${NBSP}%` }],
    ['a server of 3 ms without CPU', { type: 'server', ok: true, latency: 3, metrics: {} }, { value: '3 ms' }],
    ['a server that errs shows no error line', { type: 'server', ok: false, error: 'caído' }, { value: 'No responde', error: null }],
    ['an agent shows its error line', { type: 'agent', ok: false, error: 'SNMP mudo' }, { error: 'SNMP mudo' }],
    ['a Wake-on-LAN target without value', { type: 'wol', mac: 'aa:bb', ok: true }, { value: 'Listo', meta: 'aa:bb' }],
    ['a Wake-on-LAN target with a state', { type: 'wol', value: 'Apagado' }, { value: 'Apagado' }],
    ['a reading of 21.456 °C', { type: 'http', value: 21.456, unit: '°C', status: 200 }, { value: '21.46 °C', meta: 'HTTP 200' }],
    ['a whole number stays whole', { type: 'http', value: 3 }, { value: '3', meta: '' }],
    ['an object reading as JSON', { type: 'http', value: { a: 1, b: [2] } }, { value: '{"a":1,"b":[2]}' }],
    ['a reading of 200 characters, cut', { type: 'http', value: 'x'.repeat(200) }, { value: 'x'.repeat(140) + '…' }],
    ['a reading with an error', { type: 'http', value: 5, unit: 'W', error: 'HTTP 500' }, { value: '—', error: 'HTTP 500' }],
    ['a null reading', { type: 'http', value: null }, { value: '—' }],
    ['90 s old', { type: 'ping', lastUpdate: NOW - 90_000 }, { age: 'hace 1m' }],
    ['7200 s old', { type: 'ping', lastUpdate: NOW - 7_200_000 }, { age: 'hace 2h' }],
    ['without lastUpdate', { type: 'ping' }, { age: 'sin datos' }],
    ['a lastUpdate in the future counts as now', { type: 'ping', lastUpdate: NOW + 3000 }, { age: 'hace 0s' }],
  ])('%s', (_name, api, want) => {
    const el = card(api);
    // The dot has no text of its own, so its word is read from the label that assistive technology
    // gets.
    const got: Record<string, string | null> = {
      value: text(el.querySelector('.apis-value')),
      dot: el.querySelector('.apis-dot')!.getAttribute('aria-label'),
      meta: text(el.querySelector('.apis-meta > span:first-child')),
      age: text(el.querySelector('.apis-meta > span:last-child')),
      error: text(el.querySelector('.apis-error')),
    };
    for (const key of Object.keys(want)) expect(got[key], key).toBe(want[key]);
  });

  // Uptime is cut down to one whole unit: 90,000 s is floor(90000 / 86400) = 1 day, 7,200 s is 2
  // hours, and 59 s falls to 0 minutes. A receive rate without a transmit rate still gives the
  // network chip, with 0 for the missing half. Disks need at least two entries to get a chip.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every metric in order', { cpu: 7, ram: 40, disk: 81, temp: 45.5, watts: 120, health: 'OK', uptime: 90000, rx_mbps: 1.5 },
      [`CPU 7${NBSP}%`, `RAM 40${NBSP}%`, `Disco 81${NBSP}%`, '45.5 °C', '120 W', 'Salud OK', 'encendido 1 d', 'red ↓1.5 ↑0 Mb/s']],
    ['two hours up, a health text', { uptime: 7200, health: 'Degradado' }, ['Salud Degradado', 'encendido 2 h']],
    ['59 s up is no minute yet', { uptime: 59 }, ['encendido 0 min']],
    ['one service of two stopped', { servicios: [{ nombre: 'web', activo: true }, { nombre: 'db', activo: false }] }, ['⚠ servicios 1/2 · caídos: db']],
    ['every service running', { servicios: [{ nombre: 'web', activo: true }] }, ['servicios 1/1']],
    ['one disk gives no chip', { discos: [{ nombre: '/', pct: 40 }] }, []],
    ['two disks', { discos: [{ nombre: '/', pct: 40 }, { nombre: '/data', pct: 91 }] }, [`/ 40${NBSP}% · /data 91${NBSP}%`]],
  ])('chips: %s', (_name, metrics, chips) => {
    const el = card({ type: 'server', ok: true, metrics });
    // Comparing the whole array checks the order and the absence of extra chips as well as the
    // texts.
    expect(Array.from(el.querySelectorAll('.apis-chip'), (c) => c.textContent)).toEqual(chips);
  });

  // Only the key `snmp` gets its own label; every other key, here `ipmi`, is labelled "Placa:".
  it('names the failing sources of an agent', () => {
    const el = card({ type: 'agent', ok: true, fallos: { snmp: 'sin respuesta', ipmi: 'clave mala' } });
    expect(text(el.querySelector('.apis-fallos'))).toBe('SNMP: sin respuesta · Placa: clave mala');
  });

  it('keeps a foreign icon class and markup out of the page', () => {
    // Each field tries to break out of a different place: the id out of the quoted action
    // argument, the icon out of the class attribute, the name and error out of element text.
    const el = card({ type: 'wol', id: `x' onclick='y`, icon: `ti-x" onmouseover="y`, name: '<b>n</b>', error: '<i>e</i>' });
    expect(el.querySelector('.apis-head > i')!.className).toBe('ti ti-api');
    expect(text(el.querySelector('.apis-name'))).toBe('<b>n</b>');
    // The search for `i` is limited to the error line because the card has icon elements of its
    // own.
    expect(el.querySelector('b, .apis-error i')).toBeNull();
    // The quotes inside the id come out with backslashes, so the id remains one string argument of
    // the action.
    expect(el.querySelector('.apis-wol-btn')!.getAttribute('data-onclick')).toBe(`VelkorDashApis.encender('x\\' onclick=\\'y', this)`);
  });

  it('shows "Encender" sending while its id is being woken', () => {
    const el = card({ type: 'wol', id: 'pc' }, new Set(['pc']));
    const button = el.querySelector('button')!;
    expect(button.disabled).toBe(true);
    expect(text(button)).toBe('Enviando...');
    expect(button.hasAttribute('data-onclick')).toBe(false);
  });
});

describe('the list a reply gives', () => {
  const on = { enabled: true, id: 'a' };
  // `enabled` must be exactly true, so the record `y` without the field is dropped like the
  // disabled one. Null and the string "z" fall out because they are no records, which leaves 1 of
  // 5.
  it.each<[string, unknown, number]>([
    ['a bare list', [on, { ...on, id: 'b' }], 2],
    ['a list under values', { values: [on] }, 1],
    ['disabled APIs are left out', [on, { id: 'x', enabled: false }, { id: 'y' }, null, 'z'], 1],
    ['any other shape is empty', { '0': on }, 0],
    ['no body', null, 0],
  ])('%s', (_name, body, count) => {
    expect(shownApis(body)).toHaveLength(count);
  });

  // Filtering comes before painting, so a reply of disabled APIs reaches the painter as an empty
  // list and gets the notice, not an empty grid.
  it('says there is nothing when only disabled APIs come', () => {
    const box = document.createElement('div');
    box.innerHTML = String(paintApis(shownApis([{ id: 'x', enabled: false }]), NOW, new Set()));
    expect(box.textContent).toContain('No hay APIs configuradas.');
    expect(box.querySelector('.apis-card')).toBeNull();
  });
});
