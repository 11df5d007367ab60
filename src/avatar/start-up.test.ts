import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { baseDe, crearUnidad } from './api';
import { esperaGuardia, guardiaUnidad } from './controller';
import { json, unidadFalsa } from './fake-page';

beforeEach(() => {
  // The tests share one storage, and a unit left by one would change the guard's branch in the
  // next.
  localStorage.clear();
});

afterEach(() => {
  // Done here and not at the end of the test, so that a failed expectation does not leave fake
  // timers behind.
  vi.useRealTimers();
});

describe('the unit guard', () => {
  // A mix of keys that belong to one unit, keys that outlive a change of unit, and one foreign
  // key, to show that the clearing is selective.
  const guardado = {
    velkor_unit: 'u1',
    velkor_token: 'tok',
    velkor_ai_conv: '[]',
    velkor_ai_conv_id: 'c',
    velkor_a11y: '1',
    velkor_api: 'https://unit',
    velkor_units: '[]',
    velkor_tokens: '{}',
    otra_cosa: 'x',
  };

  it.each<[string, unknown, string[], boolean, string | null]>([
    ['the same unit: nothing', { unit: 'u1' }, Object.keys(guardado), false, 'u1'],
    ['no unit in the reply: nothing', { ok: true }, Object.keys(guardado), false, 'u1'],
    [
      'another unit: its keys go, the units page\'s and the look stay, the page reloads',
      { unit: 'u2' },
      ['velkor_unit', 'velkor_a11y', 'velkor_api', 'velkor_units', 'velkor_tokens', 'otra_cosa'],
      true,
      'u2',
    ],
  ])('%s', async (_n, ping, quedan, recarga, unidad) => {
    for (const [k, v] of Object.entries(guardado)) localStorage.setItem(k, v);
    const recargar = vi.fn();
    // The result tells whether a reload was asked for; callers use it to hold back the token.
    expect(await guardiaUnidad({ ping: async () => ping }, recargar)).toBe(recarga);
    expect(Object.keys(localStorage).sort()).toEqual([...quedan].sort());
    expect(recargar).toHaveBeenCalledTimes(recarga ? 1 : 0);
    expect(localStorage.getItem('velkor_unit')).toBe(unidad);
  });

  it('with no unit stored only remembers it; a failed ping changes nothing', async () => {
    expect(await guardiaUnidad({ ping: async () => ({ unit: 'u9' }) }, vi.fn())).toBe(false);
    expect(localStorage.getItem('velkor_unit')).toBe('u9');
    // A rejected ping resolves to false, so being offline neither clears the data nor holds the
    // token back.
    expect(await guardiaUnidad({ ping: () => Promise.reject(new Error('red')) }, vi.fn())).toBe(false);
    expect(localStorage.getItem('velkor_unit')).toBe('u9');
  });
});

describe('the token waits for the guard', () => {
  it('goes when the guard answers, after 3 s at most, and never while the page reloads', async () => {
    vi.useFakeTimers();
    const hecho = vi.fn();
    let responder: (recarga: boolean) => void = () => undefined;
    // The promise's executor runs at once, so responder is the real resolver before the next line;
    // the empty function is just its initial value.
    void esperaGuardia(new Promise((r) => (responder = r)), 3000).then(hecho);
    await vi.advanceTimersByTimeAsync(1000);
    expect(hecho).not.toHaveBeenCalled();
    responder(false);
    // Moving the clock by 0 runs the pending promise callbacks without bringing the 3 s limit
    // closer.
    await vi.advanceTimersByTimeAsync(0);
    expect(hecho).toHaveBeenCalled();

    const tarde = vi.fn();
    // This guard never answers, so the time limit alone can let the token go: not at 2999 ms, but
    // at 3000.
    void esperaGuardia(new Promise(() => undefined), 3000).then(tarde);
    await vi.advanceTimersByTimeAsync(2999);
    expect(tarde).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tarde).toHaveBeenCalled();

    const nunca = vi.fn();
    void esperaGuardia(Promise.resolve(true), 3000).then(nunca);
    // Well past the limit: a guard that answered true must also disable the timeout, or the old
    // token would be sent during the reload.
    await vi.advanceTimersByTimeAsync(10000);
    expect(nunca).not.toHaveBeenCalled();
  });

  it('sends nothing with a token before the gate opens; the ping carries none', async () => {
    const unidad = unidadFalsa({ 'GET ping': () => json(200, { unit: 'u' }), 'GET ai/conversations': () => json(200, []) });
    let abrir: () => void = () => undefined;
    const puerta = new Promise<void>((r) => (abrir = r));
    const api = crearUnidad({ fetch: unidad.fetch, base: baseDe(' https://unit.example// '), token: () => 'tok', guardia: () => puerta });
    await api.ping();
    const lista = api.conversaciones();
    // Gives the pending call a turn to send its request, so that the check below would catch one
    // that skipped the gate.
    await Promise.resolve();
    expect(unidad.peticiones).toEqual([expect.objectContaining({ path: 'ping', authorization: null })]);
    abrir();
    await lista;
    // The token is attached once the gate has opened, and the held request goes out without being
    // called again.
    expect(unidad.peticiones[1]).toMatchObject({ path: 'ai/conversations', authorization: 'Bearer tok' });
  });
});
