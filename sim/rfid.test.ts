/*
 * Drives the RFID inventory's routes through the unit's API handler, called directly with no
 * server or network. Each test builds its own unit from the demo seed at a fixed date, so changes
 * made in one never reach another. Two ways in are combined: requests made with a user's token,
 * and tag reads injected straight into the inventory as a reader would. The expected counts depend
 * on the seed and on the starting date, and the timed count is ended by moving the clock by hand
 * instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import { createUnitApi } from './api';
import { createAuth } from './auth';
import { createPresence } from './presence';
import { createPushStore } from './push';
import { createRfid } from './rfid';
import { loadSettings } from './settings';
import { createStore } from './store';
import { demoSeed } from './seeds/demo';

function unit() {
  // Months count from zero, so 11 is December: the tests run at 18:00 local time on 2026-12-26,
  // the day their queries ask for.
  const clock = { now: new Date(2026, 11, 26, 18, 0) };
  // The seed and the API keep this starting moment, while the inventory asks clock.now at each
  // call, so replacing clock.now moves time for the inventory alone.
  const now = clock.now;
  const installation = demoSeed({ now });
  const rfid = createRfid(() => clock.now);
  rfid.load(installation.rfid);
  const auth = createAuth(loadSettings().users);
  const handle = createUnitApi({ auth, store: createStore(installation), push: createPushStore(loadSettings().push_key), presence: createPresence(), unitId: () => 'u', now: () => now, rfid });
  // Two sessions, because writes need an owner or admin: "lector" is the user expected to be
  // refused.
  const tokens = { admin: auth.createSession('admin').token, lector: auth.createSession('lector').token };
  const call = (method: string, target: string, body?: unknown, who: keyof typeof tokens = 'admin') => {
    // The query is split off by hand and the path stays percent-encoded, which leaves the decoding
    // to the routes.
    const [path, query] = target.split('?');
    const reply = handle({ method, path, query: new URLSearchParams(query), headers: { authorization: 'Bearer ' + tokens[who] }, body: Buffer.from(body === undefined ? '' : JSON.stringify(body)) });
    return { status: reply.status, json: reply.json as any, text: reply.text, type: reply.contentType };
  };
  return { rfid, call, clock };
}

describe('the simulated inventory', () => {
  it('computes stock and figures from the units, and filters a day of passes', () => {
    const { call } = unit();
    const stock = call('GET', 'rfid/stock').json.stock;
    // Three units with two inside, against a minimum of 3, is the one reference that bajo_minimo
    // counts on the next line.
    expect(stock.find((r: any) => r.nombre === 'Nivel láser')).toMatchObject({ total: 3, dentro: 2, minimo: 3 });
    expect(call('GET', 'rfid/estado').json).toMatchObject({ configurado: true, conectado: true, bajo_minimo: 1, desconocidas: 1 });
    const today = call('GET', 'rfid/movimientos?dia=2026-12-26').json.movimientos;
    expect(today).toHaveLength(10);
    expect(call('GET', 'rfid/movimientos?dia=2026-12-26&q=ana%20gil').json.movimientos).toHaveLength(1);
    expect(call('GET', 'rfid/movimientos?dia=hoy').status).toBe(400);
  });

  it('addresses units by their percent-decoded EPC, so "#" and "/" reach the right one', () => {
    const { rfid, call } = unit();
    for (const epc of ['AB', 'AB#7', 'x/../estado']) rfid.read({ epc });
    for (const epc of ['AB', 'AB#7', 'x/../estado']) call('POST', 'rfid/items', { epc, nombre: 'Raro ' + epc, categoria: '' });
    // Encoded, the EPC travels as "x%2F..%2Festado", a single path segment; with bare slashes it
    // would not match the item route.
    expect(call('GET', 'rfid/items/' + encodeURIComponent('x/../estado')).json.item.epc).toBe('x/../estado');
    expect(call('DELETE', 'rfid/items/' + encodeURIComponent('AB#7')).status).toBe(200);
    const left = rfid.items().map((i) => i.epc);
    // "AB" must survive: had the path been cut at "#", the delete would have removed this unit
    // instead of "AB#7".
    expect(left).toContain('AB');
    expect(left).not.toContain('AB#7');
  });

  it('refuses writes to users who are neither owner nor admin', () => {
    const { call } = unit();
    // A real EPC is used so that the 403s come from the caller's role and not from an unknown tag.
    const epc = call('GET', 'rfid/items').json.items[0].epc;
    expect(call('POST', 'rfid/minimos', { nombre: 'Multímetro', minimo: 2 }, 'lector')).toMatchObject({ status: 403, json: { error: expect.any(String) } });
    expect(call('DELETE', 'rfid/items/' + epc, undefined, 'lector').status).toBe(403);
    expect(call('POST', `rfid/items/${epc}/estado`, { estado: 'fuera' }, 'lector').status).toBe(403);
    expect(call('GET', 'rfid/items', undefined, 'lector').status).toBe(200);
  });

  it('a pass flips a unit, a manual change is logged as one, a read only sees it', () => {
    const { rfid, call } = unit();
    const epc = call('GET', 'rfid/items').json.items[0].epc;
    // The first seeded unit starts inside, so its first pass goes out.
    expect(rfid.read({ epc, acceso: 'Nave' }).sentido).toBe('sale');
    expect(rfid.read({ epc, lectura: true })).toMatchObject({ sentido: '', aviso: 'lectura' });
    call('POST', `rfid/items/${epc}/estado`, { estado: 'dentro' });
    // Newest first: the manual change, the read and the pass. toMatchObject also compares array
    // lengths, so exactly three entries are expected.
    expect(call('GET', 'rfid/items/' + epc).json).toMatchObject({ item: { estado: 'dentro' }, movimientos: [{ aviso: 'manual', sentido: 'entra' }, {}, {}] });
  });

  it('serves both CSVs with their own content type and the photos as images', () => {
    const { call } = unit();
    const csv = call('GET', 'rfid/movimientos.csv?desde=2026-12-25&hasta=2026-12-26&q=');
    expect(csv.type).toMatch(/^text\/csv/);
    // One header line and twelve passes over the two days; trim removes the final line break,
    // which would otherwise count as an extra, empty line.
    expect(csv.text!.trim().split('\r\n')).toHaveLength(1 + 12);
    expect(call('GET', 'rfid/items.csv').type).toMatch(/^text\/csv/);
    const withPhoto = call('GET', 'rfid/movimientos?dia=2026-12-26').json.movimientos.find((m: any) => m.foto);
    expect(call('GET', 'rfid/foto/' + withPhoto.id)).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(call('GET', 'rfid/foto/nada').status).toBe(404);
  });
});

describe('the simulated inventory\'s management', () => {
  it('counts the reads of an unknown tag and takes it off the list when it is registered', () => {
    const { rfid, call } = unit();
    rfid.read({ epc: 'NUEVA', acceso: 'Puerta' });
    rfid.read({ epc: 'NUEVA', acceso: 'Muelle' });
    const tags = call('GET', 'rfid/desconocidas').json.etiquetas;
    // The second read moves the tag to the front of the list, updates its access and raises the
    // count to 2.
    expect(tags[0]).toMatchObject({ epc: 'NUEVA', acceso: 'Muelle', veces: 2 });
    // The refused attempt must leave the tag unregistered, so that the admin's request after it is
    // the one that creates the unit.
    expect(call('POST', 'rfid/items', { epc: 'NUEVA', nombre: 'Sierra', categoria: '' }, 'lector').status).toBe(403);
    expect(call('POST', 'rfid/items', { epc: 'NUEVA', nombre: 'Sierra', categoria: '' }).json.item).toMatchObject({ epc: 'NUEVA', nombre: 'Sierra' });
    expect(call('GET', 'rfid/desconocidas').json.etiquetas.map((t: any) => t.epc)).not.toContain('NUEVA');
  });

  it('imports "epc;nombre;categoria;ubicacion" lines, the export among them, and refuses a bad line', () => {
    const { call } = unit();
    const before = call('GET', 'rfid/items').json.items.length;
    // Covers a quoted cell with ";" inside, CRLF and LF line ends together, and a line whose last
    // two cells are empty.
    expect(call('POST', 'rfid/items/importar', { csv: 'X1;Taladro;"Eléctrica; grande";Estante 2\r\nX2;Martillo;;\n' }).json.importados).toBe(2);
    const items = call('GET', 'rfid/items').json.items;
    expect(items).toHaveLength(before + 2);
    expect(items.find((i: any) => i.epc === 'X1')).toMatchObject({ categoria: 'Eléctrica; grande', ubicacion: 'Estante 2' });
    // the catalogue's own export reads back without a change in count
    expect(call('POST', 'rfid/items/importar', { csv: call('GET', 'rfid/items.csv').text }).json.importados).toBe(before + 2);
    // A tag without a name is refused, with a message for the user.
    const bad = call('POST', 'rfid/items/importar', { csv: 'X3;\n' });
    expect(bad.status).toBe(400);
    expect(bad.json.error).toBeTruthy();
  });

  it('runs a timed count: reads count for it and not as passes, and the correction marks the units out in', () => {
    const { rfid, call, clock } = unit();
    const items = call('GET', 'rfid/items').json.items;
    const out = items.find((i: any) => i.estado === 'fuera');
    // Counted beforehand, to show later that reads taken during the count added no pass.
    const passes = call('GET', 'rfid/movimientos?dia=2026-12-26').json.movimientos.length;
    expect(call('POST', 'rfid/recuento', { segundos: 2 }).status).toBe(200);
    expect(call('GET', 'rfid/estado').json.recuento).toBe(true);
    rfid.read({ epc: out.epc, acceso: 'A1' });
    rfid.read({ epc: 'SIN-ALTA', acceso: 'A2' });
    // Both tags count as seen, the unregistered one too.
    expect(call('GET', 'rfid/recuento').json).toMatchObject({ activo: true, vistos: 2 });
    expect(call('POST', 'rfid/recuento/aplicar', {}).status).toBe(409);
    // Exactly the two seconds asked for: a count is over at its end time, not one moment after it.
    clock.now = new Date(clock.now.getTime() + 2000);
    const done = call('GET', 'rfid/recuento').json;
    expect(done.activo).toBe(false);
    expect(done.inesperados).toEqual(
      expect.arrayContaining([
        { nombre: out.nombre, epc: out.epc, estado: 'fuera', antena: 'A1' },
        { nombre: '', epc: 'SIN-ALTA', estado: 'desconocida', antena: 'A2' },
      ]),
    );
    // Neither tag read belonged to a unit marked as in, so each unit not marked out is reported
    // missing.
    expect(done.faltan).toHaveLength(items.filter((i: any) => i.estado !== 'fuera').length);
    expect(call('GET', 'rfid/movimientos?dia=2026-12-26').json.movimientos).toHaveLength(passes);
    // Just one correction: the other tag seen has no unit to change.
    expect(call('POST', 'rfid/recuento/aplicar', {}).json.corregidas).toBe(1);
    expect(call('GET', 'rfid/items').json.items.find((i: any) => i.epc === out.epc).estado).toBe('dentro');
    expect(call('POST', 'rfid/recuento', { segundos: 0 }).status).toBe(400);
  });
});
