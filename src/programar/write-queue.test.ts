/*
 * Drives cambiarParametro against scripted replies and reads both sides of the queue: the held
 * record in datos and the PUT bodies sent. A deferred reply keeps the first PUT open, so a second
 * change queues behind it, and accepting or refusing that reply decides what the second PUT is
 * built from. Each test loads its record through page() first, since a change for an id that is
 * not held is turned away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, programPage, settle, type Answer } from './fixture';
import { datos } from './loads';
import { recargar } from './shared-actions';
import { cambiarParametro, escribiendo } from './write-queue';

const FN = { id: 'fn_q', nombre: 'Alarma', tipo: 'alarma', activa: true, entradas: {}, parametros: { zonas: ['a', 'b', 'c'], otro: 1 }, salidas: {} };
/**
 * The list is computed from the parameters passed in, so one change gives different results on
 * different bases: sinZona('b') yields ['c'] after 'a' went through, but ['a', 'c'] when 'a' was
 * refused.
 */
const sinZona = (z: string) => ({ clave: 'zonas', valor: (p: Record<string, unknown>) => (p.zonas as string[]).filter((x) => x !== z) });
const zonas = () => datos.funciones.find((f) => f.id === 'fn_q')?.parametros.zonas;

async function page() {
  const p = programPage();
  p.answer({ 'GET funciones': { json: { funciones: [FN] } } });
  await recargar();
  return p;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the write queue of a Function', () => {
  it('sends two quick changes one after the other, the second with both, and a load between does not undo them', async () => {
    const p = await page();
    const first = deferred<Answer>();
    p.answer({ 'PUT funciones/fn_q': () => first.promise });
    const a = cambiarParametro('fn_q', sinZona('a'));
    const b = cambiarParametro('fn_q', sinZona('b'));
    expect(zonas()).toEqual(['c']);
    await settle();
    expect(p.writes().map((w) => w.body)).toEqual([{ parametros: { zonas: ['b', 'c'] } }]);
    // the unit has not taken the changes yet: a poll brings the old list, which must not show
    await recargar();
    expect(zonas()).toEqual(['c']);
    // Set before the first reply resolves, because the queue builds and sends the second PUT as
    // soon as the first has settled.
    p.answer({ 'PUT funciones/fn_q': { json: {} } });
    first.resolve({ json: {} });
    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(p.writes().map((w) => w.body)).toEqual([{ parametros: { zonas: ['b', 'c'] } }, { parametros: { zonas: ['c'] } }]);
    expect(escribiendo('fn_q')).toBe(false);
  });

  it('leaves a refused first change out of the held record and of the second PUT', async () => {
    const p = await page();
    const first = deferred<Answer>();
    p.answer({ 'PUT funciones/fn_q': () => first.promise });
    const a = cambiarParametro('fn_q', sinZona('a'));
    const b = cambiarParametro('fn_q', sinZona('b'));
    await settle();
    p.answer({ 'PUT funciones/fn_q': { json: {} } });
    first.resolve({ status: 500, json: { error: 'No se pudo guardar' } });
    expect(await a).toBe(false);
    // The base is still ['a', 'b', 'c'], so replaying only the second change on it brings 'a'
    // back.
    expect(zonas()).toEqual(['a', 'c']);
    expect(await b).toBe(true);
    expect(p.writes().map((w) => w.body)).toEqual([{ parametros: { zonas: ['b', 'c'] } }, { parametros: { zonas: ['a', 'c'] } }]);
    expect(p.toasts).toEqual([['No se pudo guardar', 'error']]);
  });

  it('does nothing for a Function that is not held', async () => {
    const p = await page();
    expect(await cambiarParametro('fn_otra', sinZona('a'))).toBe(false);
    expect(p.writes()).toEqual([]);
  });
});
