// The view's lifecycle over a fake unit: the settings load, the timers and the ticker.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { morphInner } from '../../core/render/morph-inner';
import { MineriaCalc } from '../calc/mineria-calc';
import { minando, unidad } from '../calc/farm-fixture';
import { envolverSwitchView, pararTicker, pararTimers } from './lifecycle';
import { mineria } from './actions';
import { _reiniciarAjustes } from './settings';
import { _reiniciarVista, vista } from './state';
import type { PanelState } from '../../types/state';

/**
 * Two machines, of which the header test below counts one as mining: "2 máquinas, 1 minando".
 */
const granja = unidad([minando('rack_a_1', 100, 3200, { nombre: 'Rack A-1' }), minando('rack_a_2', 0, 10, { nombre: 'Rack A-2' })]);

let get: ReturnType<typeof vi.fn>;
let post: ReturnType<typeof vi.fn>;
let ticker: ReturnType<typeof vi.fn>;
let core: ReturnType<typeof vi.fn>;
let switchView: (view: string) => void;

/**
 * Lets chained promises settle by yielding five microtask turns. It waits on no timer, so the fake
 * clock stays still and no interval fires by accident.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Counts requests by the end of their path. The mock records a call when it is made, so loads that
 * fail or never answer are counted too.
 */
const ajustesPedidos = () => get.mock.calls.filter(([p]) => String(p).endsWith('wizard/config/mining')).length;
const respuesta = (body: unknown) => ({ ok: true, json: () => Promise.resolve(body) }) as unknown as Response;
/**
 * Looked up afresh on each use, since every test replaces the whole body.
 */
const tarjeta = () => document.getElementById('minAjustes')!;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<section id="view-mining" class="view" data-view="mining"></section><section class="view" data-view="home"></section>';
  // The view's record and the settings flags live in their modules and outlast a test. Left alone,
  // `_cfgPedido` would still be true and the next test's first entry would ask for no settings.
  _reiniciarVista();
  _reiniciarAjustes();
  // By default the settings load fails; a test that needs an answer replaces this implementation.
  get = vi.fn(() => Promise.reject(new Error('API error: 500')));
  post = vi.fn();
  ticker = vi.fn(() => Promise.resolve(respuesta({ EUR: { last: 90000 }, USD: { last: 99000 } })));
  vi.stubGlobal('fetch', ticker);
  const state = { currentView: 'home', entities: granja.ents, entityRegistry: granja.registro, devices: granja.dispositivos, areas: granja.areas, energyConfig: null } as unknown as PanelState;
  // Stands in for the panel's own view switch: it only records the current view, which the wrapped
  // function then acts on.
  core = vi.fn((view: string) => (state.currentView = view));
  Object.assign(window, { state, MineriaCalc, morphInner, velkorApi: { json: get, post }, showToast: vi.fn() });
  switchView = envolverSwitchView(core);
});

afterEach(() => {
  // Timers are cleared while the fake clock that created them is still installed; the real one
  // comes back afterwards.
  pararTimers();
  pararTicker();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('entering and leaving the mining view', () => {
  it('asks the settings once per page, also after a failed load; opening the card asks again', async () => {
    switchView('mining');
    await flush();
    expect(ajustesPedidos()).toBe(1);
    // a unit that never answers holds the connection for a while only
    expect(get.mock.calls[0][1].signal).toBeInstanceOf(AbortSignal);
    // A failed load leaves an empty record but `_cfgCargado` stays false, and that flag is what
    // blocks saving.
    expect(vista._cfg).toEqual({});
    switchView('home');
    switchView('mining');
    await flush();
    expect(ajustesPedidos()).toBe(1);
    // the card offers no save over settings it could not load
    mineria.ajustes();
    await flush();
    // Opening the card calls the load directly while nothing is loaded, so the once-per-page limit
    // on entering the view does not apply here.
    expect(ajustesPedidos()).toBe(2);
    expect(tarjeta().textContent).toContain('No se han podido cargar los ajustes');
    expect(tarjeta().querySelector<HTMLButtonElement>('.min-aj-guardar')!.disabled).toBe(true);
    await mineria.guardar();
    expect(post).not.toHaveBeenCalled();
    // closed and opened again: asked again, and now it answers
    get.mockImplementation(() => Promise.resolve({ comision_pool_pct: 2, valor_fv_eur_kwh: null, kwp: 0, capex_eur_maquina: 3000 }));
    // The first call hides the open card, the second shows it and asks again.
    mineria.ajustes();
    mineria.ajustes();
    await flush();
    expect(ajustesPedidos()).toBe(3);
    expect(tarjeta().querySelector<HTMLButtonElement>('.min-aj-guardar')!.disabled).toBe(false);
    // A stored 0 must show as "0", while null shows as an empty field: the two mean different
    // things when saved.
    expect(tarjeta().querySelector<HTMLInputElement>('[data-clave="kwp"]')!.value).toBe('0');
    expect(tarjeta().querySelector<HTMLInputElement>('[data-clave="valor_fv_eur_kwh"]')!.value).toBe('');
    // loaded: opening the card again asks nothing
    mineria.ajustes();
    mineria.ajustes();
    await flush();
    expect(ajustesPedidos()).toBe(3);
  });

  it('keeps what is typed in the card when a second load answers after the first', async () => {
    const answers: Array<(body: unknown) => void> = [];
    get.mockImplementation(() => new Promise((done) => answers.push(done)));
    switchView('mining');
    mineria.ajustes();
    await flush();
    // Two loads are now pending: one from entering the view, one from opening the card before the
    // first had answered.
    expect(ajustesPedidos()).toBe(2);
    const cfg = { comision_pool_pct: 2, valor_fv_eur_kwh: null, kwp: 6, capex_eur_maquina: 3000 };
    answers[0]!(cfg);
    await flush();
    const kwp = tarjeta().querySelector<HTMLInputElement>('[data-clave="kwp"]')!;
    expect(kwp.disabled).toBe(false);
    kwp.value = '40';
    // By now the settings are loaded, so this answer neither replaces them nor redraws the card. A
    // redraw would put the stored 6 back over the typed 40.
    answers[1]!(cfg);
    await flush();
    // The field is queried again on purpose: after a redraw the old `kwp` element would be
    // detached and still hold 40, hiding the loss.
    expect(tarjeta().querySelector<HTMLInputElement>('[data-clave="kwp"]')!.value).toBe('40');
  });

  it('stops every timer on leaving; entering again restarts the repaints and reads the ticker at once', async () => {
    switchView('mining');
    await flush();
    expect(ticker).toHaveBeenCalledTimes(1);
    expect(ticker.mock.calls[0][1]).toMatchObject({ cache: 'no-store', credentials: 'omit' });
    expect(document.querySelector('#minTop')!.textContent).toContain('2 máquinas, 1 minando · ₿ 90.000\u00a0€');
    await vi.advanceTimersByTimeAsync(30000);
    expect(ticker).toHaveBeenCalledTimes(2);
    switchView('home');
    // Counts everything pending on the fake clock, so a timer left running by any part of the view
    // fails here.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(ticker).toHaveBeenCalledTimes(2);
    switchView('mining');
    expect(ticker).toHaveBeenCalledTimes(3);
    // choosing the view while shown restarts its timers: one of each
    switchView('mining');
    expect(ticker).toHaveBeenCalledTimes(4);
    // Three, not six: the second entry must replace the running timers instead of adding to them.
    expect(vi.getTimerCount()).toBe(3);
  });

  it('a repaint outside the view, from a late ticker answer, does nothing', async () => {
    // Holds the resolver of the latest ticker request, so the test can choose to answer after the
    // view has been left.
    let answer: (r: Response) => void = () => undefined;
    ticker.mockImplementation(() => new Promise<Response>((done) => (answer = done)));
    switchView('mining');
    await flush();
    const top = document.querySelector('#minTop')!;
    const before = top.innerHTML;
    switchView('home');
    answer(respuesta({ EUR: { last: 12345 }, USD: { last: 1 } }));
    await flush();
    // the quote is kept for the next visit, the hidden view is not painted
    expect(vista._merc?.eur).toBe(12345);
    expect(top.innerHTML).toBe(before);
  });
});
