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
  const now = new Date(2026, 11, 26, 18, 0);
  const installation = demoSeed({ now });
  const rfid = createRfid(() => now);
  rfid.load(installation.rfid);
  const auth = createAuth(loadSettings().users);
  const handle = createUnitApi({ auth, store: createStore(installation), push: createPushStore(loadSettings().push_key), presence: createPresence(), unitId: () => 'u', now: () => now, rfid });
  const tokens = { admin: auth.createSession('admin').token, lector: auth.createSession('lector').token };
  const call = (method: string, target: string, body?: unknown, who: keyof typeof tokens = 'admin') => {
    const [path, query] = target.split('?');
    const reply = handle({ method, path, query: new URLSearchParams(query), headers: { authorization: 'Bearer ' + tokens[who] }, body: Buffer.from(body === undefined ? '' : JSON.stringify(body)) });
    return { status: reply.status, json: reply.json as any, text: reply.text, type: reply.contentType };
  };
  return { rfid, call };
}

describe('the simulated inventory', () => {
  it('computes stock and figures from the units, and filters a day of passes', () => {
    const { call } = unit();
    const stock = call('GET', 'rfid/stock').json.stock;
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
    expect(call('GET', 'rfid/items/' + encodeURIComponent('x/../estado')).json.item.epc).toBe('x/../estado');
    expect(call('DELETE', 'rfid/items/' + encodeURIComponent('AB#7')).status).toBe(200);
    const left = rfid.items().map((i) => i.epc);
    expect(left).toContain('AB');
    expect(left).not.toContain('AB#7');
  });

  it('refuses writes to users who are neither owner nor admin', () => {
    const { call } = unit();
    const epc = call('GET', 'rfid/items').json.items[0].epc;
    expect(call('POST', 'rfid/minimos', { nombre: 'Multímetro', minimo: 2 }, 'lector')).toMatchObject({ status: 403, json: { error: expect.any(String) } });
    expect(call('DELETE', 'rfid/items/' + epc, undefined, 'lector').status).toBe(403);
    expect(call('POST', `rfid/items/${epc}/estado`, { estado: 'fuera' }, 'lector').status).toBe(403);
    expect(call('GET', 'rfid/items', undefined, 'lector').status).toBe(200);
  });

  it('a pass flips a unit, a manual change is logged as one, a read only sees it', () => {
    const { rfid, call } = unit();
    const epc = call('GET', 'rfid/items').json.items[0].epc;
    expect(rfid.read({ epc, acceso: 'Nave' }).sentido).toBe('sale');
    expect(rfid.read({ epc, lectura: true })).toMatchObject({ sentido: '', aviso: 'lectura' });
    call('POST', `rfid/items/${epc}/estado`, { estado: 'dentro' });
    expect(call('GET', 'rfid/items/' + epc).json).toMatchObject({ item: { estado: 'dentro' }, movimientos: [{ aviso: 'manual', sentido: 'entra' }, {}, {}] });
  });

  it('serves both CSVs with their own content type and the photos as images', () => {
    const { call } = unit();
    const csv = call('GET', 'rfid/movimientos.csv?desde=2026-12-25&hasta=2026-12-26&q=');
    expect(csv.type).toMatch(/^text\/csv/);
    expect(csv.text!.trim().split('\r\n')).toHaveLength(1 + 12);
    expect(call('GET', 'rfid/items.csv').type).toMatch(/^text\/csv/);
    const withPhoto = call('GET', 'rfid/movimientos?dia=2026-12-26').json.movimientos.find((m: any) => m.foto);
    expect(call('GET', 'rfid/foto/' + withPhoto.id)).toMatchObject({ status: 200, type: 'image/jpeg' });
    expect(call('GET', 'rfid/foto/nada').status).toBe(404);
  });
});
