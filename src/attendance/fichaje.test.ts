/*
 * Runs the attendance view against a bare section in the document and a stubbed fetch, with no
 * server. Each test sets the replies in routes, starts the view or calls one of its actions, and
 * then checks the painted text, the paths collected in asked, or the state from inspect(). The
 * timeout and interval functions are faked, so a test moves through the polls itself, while Date
 * stays real. The setup before each test rebuilds the section, the routes and the view, so a route
 * changed in one test does not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { morphInner } from '../core/render/morph-inner';
import { createFichaje, POLL_MS, type Fichaje } from './fichaje';
import { zonaDelDispositivo, zonaUnidad } from './time';

/**
 * A reply may be a promise, which lets a test keep a request open and decide when it lands.
 */
type Reply = { status?: number; body: unknown } | Promise<{ status?: number; body: unknown }>;
/**
 * Keys are paths without the API prefix. A key ending in "=" matches any path that starts with it,
 * so '/team?month=' answers for whatever month is asked.
 */
type Routes = Record<string, () => Reply>;

let routes: Routes;
let asked: string[];
let fichaje: Fichaje;

const today = { entries: [{ id: 1, type: 'in', timestamp: '2026-12-26 07:00:00' }] };
/**
 * extra is spread last so that it can override the timezone. An undefined value is dropped by
 * JSON.stringify, so that reply arrives without the field at all.
 */
const inside = (jefe = false, extra: Record<string, unknown> = {}) => ({ last: today.entries[0], jefe, timezone: 'Europe/Madrid', ...extra });

/**
 * The Promise constructor runs its callback at once, so settle is already assigned when this
 * returns.
 */
function deferred() {
  let settle!: (r: { status?: number; body: unknown }) => void;
  const promise = new Promise<{ status?: number; body: unknown }>((done) => (settle = done));
  return { promise, settle };
}

const section = () => document.querySelector('section[data-view="attendance"]') as HTMLElement;
const text = () => section().textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  document.body.innerHTML = '<section class="view active" data-view="attendance"></section>';
  // The view paints through the global morphInner, so it has to be in place before the first
  // activate().
  window.morphInner = morphInner;
  window.showToast = vi.fn();
  asked = [];
  routes = {
    '/status': () => ({ body: inside() }),
    '/today': () => ({ body: today }),
    '/fixes?all=1&estado=pendiente': () => ({ body: { fixes: [] } }),
  };
  vi.stubGlobal('fetch', async (url: string) => {
    const path = url.replace('/velkor/v1/attendance', '');
    // The path is noted before the reply is awaited, so asked also holds requests that are still
    // open.
    asked.push(path);
    const route = Object.keys(routes).find((k) => path === k || (k.endsWith('=') && path.startsWith(k)));
    // The route is looked up at each request, so replacing an entry of routes takes effect from
    // the next load. A path without a route answers 404.
    const r = await (route ? routes[route]() : { status: 404, body: { error: 'No encontrado' } });
    return new Response(JSON.stringify(r.body), { status: r.status ?? 200 });
  });
  fichaje = createFichaje();
});

afterEach(() => {
  // The view's intervals are fake ones, so they are cleared before the real timers come back.
  fichaje.deactivate();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  zonaDelDispositivo();
});

/** Lets the pending replies and their paints run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('the poll', () => {
  // One id for each prefix that holds the poll. The fx- field exists only once the correction form
  // has been opened.
  it.each(['att-nota', 'fx-motivo'])('holds while %s has the focus', async (id) => {
    fichaje.activate();
    await settle();
    if (id.startsWith('fx-')) {
      fichaje.actions.formCorreccion('anadir');
    }
    document.getElementById(id)!.focus();
    // Forgets the requests of the first load, so that what follows counts only the poll.
    asked = [];
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(asked).toEqual([]);
    (document.activeElement as HTMLElement).blur();
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(asked).toEqual(['/status', '/today']);
  });

  // initObserver is not called here, so it is the poll itself that notices the hidden or missing
  // section and stops the timers.
  it('stops when the section is no longer shown, and when it is gone', async () => {
    fichaje.activate();
    await settle();
    section().classList.remove('active');
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(fichaje.inspect()).toMatchObject({ polling: false, ticking: false });
    section().classList.add('active');
    fichaje.activate();
    await settle();
    section().remove();
    asked = [];
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(asked).toEqual([]);
    expect(fichaje.inspect().polling).toBe(false);
  });
});

describe('the team mode', () => {
  it('holds only while the unit calls the user a manager', async () => {
    routes['/status'] = () => ({ body: inside(true) });
    routes['/team?month='] = () => ({ body: { personas: [], cadena: { ok: true, filas: 3 } } });
    fichaje.activate();
    await settle();
    fichaje.actions.cambiaModo();
    await settle();
    expect(text()).toContain('Registro íntegro (3 fichajes)');
    // the flag is withdrawn: the next load shows the own day, and the poll reloads it
    routes['/status'] = () => ({ body: inside(false) });
    fichaje.actions.cambiaMes('');
    // Two switches go from the team to the own day and back, so the chosen mode ends as 'equipo'.
    // Each starts a load, and those replies withdraw the manager flag.
    fichaje.actions.cambiaModo();
    fichaje.actions.cambiaModo();
    await settle();
    // The chosen mode survives the withdrawal. Only the flag changed, and that is enough to show
    // the own day and let the poll reload it.
    expect(fichaje.inspect()).toMatchObject({ modo: 'equipo', jefe: false });
    expect(section().querySelector('#att-fichar')).not.toBeNull();
    expect(text()).not.toContain('Mi jornada');
    asked = [];
    await vi.advanceTimersByTimeAsync(POLL_MS);
    expect(asked).toEqual(['/status', '/today']);
  });
});

describe('the latest load wins', () => {
  it('drops the reply of a load that started before the one painted', async () => {
    const slow = deferred();
    let calls = 0;
    // Only the first call, made by activate(), stays open. The two later loads answer at once.
    routes['/status'] = () => (++calls === 1 ? slow.promise : { body: inside() });
    fichaje.activate();
    await settle();
    const first = fichaje.loadStatus();
    void first;
    // the second load (after a clocking) answers first: the user is inside
    await fichaje.loadStatus();
    expect(section().querySelector('#att-fichar')?.getAttribute('data-accion')).toBe('out');
    // The oldest load answers last and says the user is not clocked in. Painting it would turn the
    // button back from "out".
    slow.settle({ body: { last: null, jefe: false } });
    await settle();
    expect(section().querySelector('#att-fichar')?.getAttribute('data-accion')).toBe('out');
    expect(text()).not.toContain('No fichado');
  });

  it('a poll that was under way when the user clocked never paints the old day', async () => {
    routes['/status'] = () => ({ body: { last: null, jefe: false } });
    routes['/today'] = () => ({ body: { entries: [] } });
    fichaje.activate();
    await settle();
    const slow = deferred();
    routes['/status'] = () => slow.promise;
    // This load starts before the press and is still open when fichar raises its fence, so its
    // reply counts as stale.
    void fichaje.loadStatus('poll');
    const posted = deferred();
    routes['/clock'] = () => posted.promise;
    // The position is refused at once, so the entry goes out without coordinates and the test does
    // not wait for a GPS fix.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition: (_ok: unknown, fail: (e: { message: string }) => void) => fail({ message: '' }) } });
    const pressed = fichaje.actions.fichar(section().querySelector('#att-fichar'));
    // the old poll lands while the entry is being sent: the button stays disabled
    slow.settle({ body: { last: null, jefe: false } });
    await settle();
    expect((section().querySelector('#att-fichar') as HTMLButtonElement).disabled).toBe(true);
    posted.settle({ body: { ok: true } });
    await pressed;
    expect(window.showToast).toHaveBeenCalledWith('Entrada fichada', 'success');
    routes['/status'] = () => ({ body: inside() });
    routes['/today'] = () => ({ body: today });
    // 300 ms is the delay fichar leaves before it reloads, by which time the routes already say
    // the user is inside.
    await vi.advanceTimersByTimeAsync(300);
    expect(section().querySelector('#att-fichar')?.getAttribute('data-accion')).toBe('out');
  });
});

describe('resolving a correction', () => {
  // In 'a/b?c d' the slash becomes %2F, the question mark %3F and the space %20. Unencoded, the
  // slash would split the path and the question mark would start a query, and the route would not
  // match.
  it('puts the id into the path encoded, and paints the team again', async () => {
    routes['/status'] = () => ({ body: inside(true) });
    routes['/team?month='] = () => ({ body: { personas: [], cadena: { ok: true, filas: 1 } } });
    routes['/fixes/a%2Fb%3Fc%20d/resolver'] = () => ({ body: { ok: true } });
    fichaje.activate();
    await settle();
    fichaje.actions.cambiaModo();
    await settle();
    asked = [];
    await fichaje.actions.resolver('a/b?c d', false);
    await settle();
    // No '/status' here: resolving reloads the team's month and the pending corrections directly.
    expect(asked).toEqual(['/fixes/a%2Fb%3Fc%20d/resolver', '/team?month=' + fichaje.inspect().mes, '/fixes?all=1&estado=pendiente']);
    expect(window.showToast).toHaveBeenCalledWith('Rechazada', 'success');
  });
});

describe('failed loads', () => {
  it('a failed first load offers "Reintentar", which loads again', async () => {
    routes['/today'] = () => ({ status: 500, body: { error: 'La unidad no responde' } });
    fichaje.activate();
    await settle();
    expect(section().querySelector('h2')?.textContent).toBe('Fichaje');
    expect(text()).toContain('La unidad no responde');
    // The route is mended before the retry, so the button can only appear through a new load.
    routes['/today'] = () => ({ body: today });
    const retry = [...section().querySelectorAll('button')].find((b) => b.textContent?.includes('Reintentar'));
    expect(retry?.getAttribute('data-onclick')).toBe('VelkorFichaje.reintentar()');
    fichaje.actions.reintentar();
    await settle();
    expect(section().querySelector('#att-fichar')).not.toBeNull();
  });

  it('a failed poll keeps the day shown', async () => {
    fichaje.activate();
    await settle();
    const before = section().innerHTML;
    routes['/status'] = () => ({ status: 503, body: { error: 'Caída' } });
    await vi.advanceTimersByTimeAsync(POLL_MS);
    // One request from activate() and one from the poll, which proves that the poll did run and
    // fail.
    expect(asked.filter((p) => p === '/status')).toHaveLength(2);
    expect(section().innerHTML).toBe(before);
    expect(section().querySelector('#att-fichar')).not.toBeNull();
  });
});

describe('the unit zone of the status reply', () => {
  it.each<[string, Record<string, unknown>]>([
    ['without timezone', { timezone: undefined }],
    ['with one the platform rejects', { timezone: 'No/Existe' }],
  ])('%s keeps the zone in use', async (_name, extra) => {
    // The first load sets a zone that the second reply must leave alone, whether its own is absent
    // or unusable.
    routes['/status'] = () => ({ body: inside(false, { timezone: 'Asia/Tokyo' }) });
    fichaje.activate();
    await settle();
    routes['/status'] = () => ({ body: inside(false, extra) });
    await fichaje.loadStatus();
    expect(zonaUnidad()).toBe('Asia/Tokyo');
    // 07:00 UTC in Tokyo
    expect(section().querySelector('.att-hora')?.textContent).toBe('16:00');
  });
});
