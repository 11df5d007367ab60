/*
 * Drives the work-order routes in memory: `unit()` loads the demo seed with the clock held at
 * `NOW`, and `call` picks a route and runs its handler without a server or login. The tests build
 * their own unit, so orders, counters and photos changed in one do not reach the next. Within a
 * test the calls build on each other: an order is created, edited, signed and then found locked.
 */
import { describe, expect, it } from 'vitest';
import type { Caller } from './auth';
import { greyJpeg } from './jpeg';
import { DEMO_PHOTOS, demoWorkReports, LOST_PHOTO } from './seeds/demo-work-reports';
import { createWorkReports, jpegSize } from './work-reports';

const NOW = new Date('2026-12-26T11:00:00Z');

function unit() {
  const w = createWorkReports(() => NOW);
  w.load(demoWorkReports(NOW));
  // A manager differs by `jefe` alone; both rights stay false, so nothing here passes thanks to an
  // administrator's rights.
  const caller = (username: string, jefe = false) => ({ user: { username, password: '', rights: { is_owner: false, is_admin: false }, ...(jefe ? { jefe: true } : {}) } }) as unknown as Caller;
  const call = (who: Caller, method: string, target: string, body?: unknown) => {
    const [path, q] = target.split('?');
    for (const r of w.routes) {
      if (r.method !== method) continue;
      // An equal string path gives null, the match value such handlers receive, so "no match" has
      // to be false. `?? false` turns a failed regular expression's null into that.
      const m = typeof r.path === 'string' ? (r.path === path ? null : false) : path.match(r.path) ?? false;
      if (m === false) continue;
      const reply = r.run({ body: Buffer.from(body === undefined ? '' : JSON.stringify(body)), query: new URLSearchParams(q ?? '') }, who, m);
      return { status: reply.status, json: reply.json as any, bytes: reply.bytes };
    }
    // Throws instead of answering 404, so a mistyped target cannot pass for a handler's own 404.
    throw new Error('no route ' + target);
  };
  return { w, call, tech: caller('operario'), boss: caller('admin', true) };
}

/**
 * Encodes both parts because the routes match one segment between slashes and the handlers decode
 * it themselves.
 */
const photo = (id: number | string, name: string) => `work-reports/${encodeURIComponent(String(id))}/photos/${encodeURIComponent(name)}`;
const jpegData = (w: number, h: number) => 'data:image/jpeg;base64,' + Buffer.from(greyJpeg(w, h, () => 90)).toString('base64');

describe('the work orders', () => {
  // `all=1` counts for a manager only, so the technician still gets [3]. The month filter runs
  // after the sort, so 3, 2, 1 keep their order while 4 and 5 drop out.
  it.each([
    ['a technician, own orders', 'operario', false, '', [3]],
    ['a technician asking for the team, still own', 'operario', false, '?all=1', [3]],
    ['a manager, own orders, newest first', 'admin', true, '', [2, 1, 4, 5]],
    ['a manager, the team', 'admin', true, '?all=1', [3, 2, 1, 4, 5]],
    ['a manager, the team in a month', 'admin', true, '?all=1&month=2026-12', [3, 2, 1]],
  ])('lists %s', (_name, user, jefe, query, ids) => {
    const { call } = unit();
    const who = { user: { username: user, jefe } } as unknown as Caller;
    const reply = call(who, 'GET', 'work-reports' + query);
    expect(reply.json.reports.map((r: { id: number }) => r.id)).toEqual(ids);
  });

  it('serves materials and photos as JSON text, the technician by name', () => {
    const { call, boss } = unit();
    const first = call(boss, 'GET', 'work-reports').json.reports.find((r: { id: number }) => r.id === 1);
    expect(JSON.parse(first.photos)).toEqual([...DEMO_PHOTOS, LOST_PHOTO]);
    expect(JSON.parse(first.materials)).toEqual([{ name: 'Diferencial 40 A', qty: 2 }, { name: 'Brida', qty: 1 }]);
    expect(first.user_name).toBe('Ana Ruiz');
  });

  it('numbers a new order in its year, and refuses changes once signed', () => {
    const { call, tech, boss } = unit();
    const made = call(tech, 'POST', 'work-reports', { date: '2026-12-20', client: 'Nuevo', hours: 1.5, materials: [{ name: 'Cable', qty: 3 }] });
    // The seed's highest id is 5 and its highest 2026 number is 3, giving id 6 and 0004. The year
    // comes from the order's date, not from the clock.
    expect(made.json).toMatchObject({ id: 6, numero: '2026-0004' });
    expect(call(tech, 'PUT', 'work-reports/6', { hours: 'dos' }).status).toBe(400);
    expect(call(tech, 'PUT', 'work-reports/6', { description: 'Hecho' }).status).toBe(200);
    // another technician's order is not found
    expect(call(tech, 'PUT', 'work-reports/1', { description: 'x' }).status).toBe(404);
    // A signer needs two characters after trimming: "A" is refused, while " Ana " is stored as
    // "Ana".
    expect(call(tech, 'POST', 'work-reports/6/sign', { signature: 'data:image/png;base64,AAAA', firmante: 'A' }).status).toBe(400);
    expect(call(tech, 'POST', 'work-reports/6/sign', { signature: 'data:image/png;base64,AAAA', firmante: ' Ana ' }).status).toBe(200);
    const signed = call(tech, 'GET', 'work-reports').json.reports.find((r: { id: number }) => r.id === 6);
    expect(signed).toMatchObject({ status: 'signed', firmante: 'Ana', firmado_en: '2026-12-26 11:00:00', description: 'Hecho' });
    // The body would satisfy the photo and sign routes, so the 409 can come from the signed state
    // alone.
    for (const [method, path] of [['PUT', 'work-reports/6'], ['DELETE', 'work-reports/6'], ['POST', 'work-reports/6/photos'], ['POST', 'work-reports/6/sign']]) {
      expect(call(tech, method, path, { foto: jpegData(8, 8), signature: 'data:image/png;base64,AAAA', firmante: 'Ana' })).toMatchObject({ status: 409, json: { error: expect.any(String) } });
    }
    expect(call(boss, 'DELETE', 'work-reports/1').status).toBe(200);
  });

  it('keeps uploaded photos under names that need encoding, serves their bytes and reports their size', () => {
    const { w, call, boss } = unit();
    expect(call(boss, 'POST', 'work-reports/1/photos', { foto: 'data:image/png;base64,AAAA' }).status).toBe(400);
    const up = call(boss, 'POST', 'work-reports/1/photos', { foto: jpegData(1600, 1067) });
    const name = up.json.fotos.at(-1);
    // Makes sure the name really exercises the encoding; it holds spaces and a "·".
    expect(encodeURIComponent(name)).not.toBe(name);
    expect(jpegSize(call(boss, 'GET', photo(1, name)).bytes!)).toEqual({ width: 1600, height: 1067 });
    expect(jpegSize(call(boss, 'GET', photo(1, DEMO_PHOTOS[1])).bytes!)).toEqual({ width: 64, height: 48 });
    // The name is listed on the order but has no bytes, so it is a 404 as well.
    expect(call(boss, 'GET', photo(1, LOST_PHOTO)).status).toBe(404);
    expect(w.stored().find((r) => r.id === 1)?.photos.at(-1)).toEqual({ name, width: 1600, height: 1067, kept: true });
    expect(call(boss, 'DELETE', photo(1, DEMO_PHOTOS[0])).json.fotos).toEqual([DEMO_PHOTOS[1], LOST_PHOTO, name]);
  });
});
