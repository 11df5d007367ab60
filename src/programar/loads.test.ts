/*
 * Exercises the loads, the poll and the shared actions against the fixture's fake unit. A test
 * sets the replies per route, runs an action or moves the clock, then reads the result in three
 * places: the shared datos object, the page's log of requests, and the painted panel. datos, the
 * edit buffers and the poll are module-level state that outlives a test, so a fresh programPage
 * has to come first each time. The poll tests run on fake timers, so ticks happen only when the
 * clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cargar, datos, escribir } from './loads';
import { claveEdicion, editando } from './edit-buffers';
import { rutaFuncion } from './api';
import { borrarFuncion, pausar, recargar } from './shared-actions';
import { render, SONDEO_MS } from './poll';
import { deferred, DEMO, MODOS, programPage, settle, type Answer, type Reply } from './fixture';

let page: ReturnType<typeof programPage>;
beforeEach(() => {
  page = programPage();
});
afterEach(() => {
  // Fake timers are installed by single tests and by the poll group; left in place, they would
  // freeze setTimeout for the tests that follow.
  vi.useRealTimers();
});

const FAIL: Reply = { status: 500, json: { error: 'caída' } };
/**
 * Builds a new snapshot on each call, because datos is one object changed in place. The catalogue
 * stays null until it is answered, which keeps "not answered yet" distinct from an empty list.
 */
const held = () => ({
  funciones: datos.funciones.map((f) => f.id),
  reglas: datos.reglas.map((r) => r.id),
  catalogo: datos.catalogo?.map((t) => t.tipo) ?? null,
  modos: !!datos.modos,
  sinRespuesta: datos.sinRespuesta,
  modosSinRespuesta: datos.modosSinRespuesta,
});

describe('a load', () => {
  const first = { funciones: ['fn_1'], reglas: ['r_1'], catalogo: ['pid'], modos: true, sinRespuesta: false, modosSinRespuesta: false };
  // The third column holds only the fields that differ from the first load. An empty object
  // therefore means the second load left everything as it was, including both no-answer flags.
  it.each<[string, Record<string, Reply>, Partial<ReturnType<typeof held>>]>([
    ['keeps the field of a failed part', { 'GET funciones': FAIL }, {}],
    ['counts a reply that is no list as none', { 'GET funciones': { json: { otra: [] } }, 'GET reglas': { json: 'texto' } }, {}],
    ['accepts a bare list and drops rows that are no records', { 'GET funciones': { json: [null, 7, 'x', { id: 'fn_2' }] } }, { funciones: ['fn_2'] }],
    ['accepts a wrapped empty list', { 'GET reglas': { json: { reglas: [] } } }, { reglas: [] }],
    ['counts a modes reply that is no record as none', { 'GET modos': { json: [MODOS] } }, { modosSinRespuesta: true }],
    ['has no answer only when Functions, rules and modes all fail', { 'GET funciones': FAIL, 'GET reglas': FAIL, 'GET modos': FAIL }, { sinRespuesta: true, modosSinRespuesta: true }],
    ['still has an answer when only the modes fail', { 'GET modos': { status: 502, text: 'Bad Gateway' } }, { modosSinRespuesta: true }],
  ])('%s', async (_, second, change) => {
    await cargar();
    expect(held()).toEqual(first);
    page.answer(second);
    await cargar();
    expect(held()).toEqual({ ...first, ...change });
  });

  it('asks for the catalogue until it first answers, then never again', async () => {
    page.answer({ 'GET funciones/catalogo': FAIL });
    await cargar();
    await cargar();
    expect(datos.catalogo).toBeNull();
    page.answer({ 'GET funciones/catalogo': DEMO['GET funciones/catalogo'] });
    await cargar();
    await cargar();
    await cargar();
    // Five loads give three requests: two that fail and the first that succeeds. The last two
    // loads find datos.catalogo set and skip the route.
    expect([page.gets('funciones/catalogo'), datos.catalogo?.length]).toEqual([3, 1]);
  });

  it('asks for the room standard at the installer level only', async () => {
    await cargar();
    expect(page.gets('wizard/estandar')).toBe(0);
    // A second programPage also empties datos and restores the default replies, so the installer's
    // load starts from nothing and the route has to be answered again on the new page.
    page = programPage({ host: { nivel: 'instalador' } });
    page.answer({ 'GET wizard/estandar': { json: { ok: true } } });
    await cargar();
    expect(datos.estandar).toEqual({ ok: true });
  });
});

describe('overlapping loads', () => {
  const list = (...ids: string[]): Answer => ({ json: { funciones: ids.map((id) => ({ id })) } });

  it('an older load that ends after a newer one was applied changes nothing', async () => {
    const old = deferred<Answer>();
    page.answer({ 'GET funciones': old.promise });
    const slow = cargar();
    page.answer({ 'GET funciones': list('nueva') });
    await cargar();
    old.resolve(list('vieja'));
    await slow;
    expect(datos.funciones.map((f) => f.id)).toEqual(['nueva']);
  });

  it('a load started before a successful write never lands after it', async () => {
    const old = deferred<Answer>();
    page.answer({ 'GET funciones': old.promise, 'POST funciones': { json: { id: 'fn_2' } } });
    const poll = cargar();
    // The successful POST reaches cargas.fence(), which discounts the load still waiting on the
    // deferred reply. When that load ends, its list is dropped and funciones keeps the empty value
    // of a new page; only a load started afterwards may fill it.
    await escribir('POST', '/velkor/v1/funciones', {});
    old.resolve(list('antes'));
    await poll;
    expect(datos.funciones).toEqual([]);
    page.answer({ 'GET funciones': list('fn_1', 'fn_2') });
    await cargar();
    expect(datos.funciones.map((f) => f.id)).toEqual(['fn_1', 'fn_2']);
  });

  it('loads slower than the poll still land', async () => {
    vi.useFakeTimers();
    // Each reply takes 2 s longer than the poll interval, so a newer load has always started
    // before an older one ends. With a 3 s interval, "uno" is asked for at 0 and lands at 5 s,
    // while "dos" is asked for at 3 s and lands at 8 s. If merely starting a load cancelled the
    // one before it, nothing would ever land.
    const slow = (ids: string[]): Reply => () => new Promise<Answer>((done) => setTimeout(() => done(list(...ids)), SONDEO_MS + 2000));
    page.answer({ 'GET funciones': slow(['uno']) });
    void render();
    // The requests go out in a microtask, not inside the render call itself. Without this wait the
    // first load would already see the replies set on the next line.
    await settle();
    page.answer({ 'GET funciones': slow(['dos']) });
    await vi.advanceTimersByTimeAsync(SONDEO_MS);
    await vi.advanceTimersByTimeAsync(2000);
    expect(datos.funciones.map((f) => f.id)).toEqual(['uno']);
    await vi.advanceTimersByTimeAsync(SONDEO_MS);
    expect(datos.funciones.map((f) => f.id)).toEqual(['dos']);
  });
});

describe('the poll', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('loads and paints every 3 s while the view is current', async () => {
    await render();
    await vi.advanceTimersByTimeAsync(SONDEO_MS * 3);
    // Four is the load made by render plus one for each of the three ticks.
    expect(page.gets('funciones')).toBe(4);
  });

  it('neither loads nor paints while an edit buffer is open', async () => {
    // The modes fail at first so that the panel shows something a later good load would repaint.
    // Unchanged markup then proves that nothing was painted, not just that the result looked the
    // same.
    page.answer({ 'GET modos': FAIL });
    await render();
    editando.set(claveEdicion('funcion', 'fn_1'), { nombre: 'x' });
    page.answer({ 'GET modos': DEMO['GET modos'] });
    const panel = document.getElementById('prog-modos')!.innerHTML;
    await vi.advanceTimersByTimeAsync(SONDEO_MS * 2);
    expect([page.gets('funciones'), document.getElementById('prog-modos')!.innerHTML]).toEqual([1, panel]);
  });

  it('stops for good at its first tick after the view was left', async () => {
    await render();
    page.state.currentView = 'home';
    await vi.advanceTimersByTimeAsync(SONDEO_MS);
    // Coming back to the view does not revive a poll that ended at the previous tick, so the one
    // request counted is the one render made.
    page.state.currentView = 'programar';
    await vi.advanceTimersByTimeAsync(SONDEO_MS * 3);
    expect(page.gets('funciones')).toBe(1);
  });

  it('keeps running on a host page that has no panel state', async () => {
    // Without a panel state there is no currentView to compare with, and the poll must not take
    // that for a view that was left.
    vi.stubGlobal('state', undefined);
    await render();
    await vi.advanceTimersByTimeAsync(SONDEO_MS);
    expect(page.gets('funciones')).toBe(2);
  });

  it('is not started again by the retry', async () => {
    // programPage has stopped any earlier poll, so the single request is the retry's own and the
    // two intervals that follow add none.
    await recargar();
    await vi.advanceTimersByTimeAsync(SONDEO_MS * 2);
    expect(page.gets('funciones')).toBe(1);
  });
});

describe('the shared actions', () => {
  it.each([
    [true, true],
    [false, false],
    ['true', true],
  ])('pausar with activa %j sends pausada %j and reloads', async (activa, pausada) => {
    page.answer({ 'POST funciones/fn_1/pausar': { json: {} } });
    await pausar('fn_1', activa);
    expect(page.writes()).toEqual([{ method: 'POST', path: 'funciones/fn_1/pausar', body: { pausada } }]);
    expect(page.gets('funciones')).toBe(1);
  });

  it('a failed pausar shows the unit\'s text and reloads nothing', async () => {
    page.answer({ 'POST funciones/fn_1/pausar': { status: 403, json: { error: 'Sin permiso' } } });
    await pausar('fn_1', true);
    expect([page.toasts, page.gets('funciones')]).toEqual([[['Sin permiso', 'error']], 0]);
  });

  it('a dismissed borrarFuncion sends nothing', async () => {
    const ask = vi.spyOn(window, 'confirm').mockReturnValue(false);
    await borrarFuncion('fn_1');
    expect([ask.mock.calls, page.sent]).toEqual([[['¿Borrar?']], []]);
  });

  it('a confirmed borrarFuncion deletes, drops that Function\'s buffer only, and reloads', async () => {
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    // The two quote characters test the path encoding: the double quote becomes %22 while the
    // apostrophe stays as it is.
    const id = `fn'1"`;
    page.answer({ [`DELETE ${rutaFuncion(id).replace('/velkor/v1/', '')}`]: { json: {} } });
    editando.set(claveEdicion('funcion', id), {});
    // A rule buffer under the same id shows that the key includes the kind; matching on the id
    // alone would discard this edit as well.
    editando.set(claveEdicion('regla', id), {});
    await borrarFuncion(id);
    await settle();
    expect(page.writes().map((w) => w.method + ' ' + w.path)).toEqual(['DELETE funciones/fn\'1%22']);
    expect([...editando.keys()]).toEqual([claveEdicion('regla', id)]);
    expect(page.gets('funciones')).toBe(1);
  });
});
