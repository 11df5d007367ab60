/*
 * Checks what a full load does with good, damaged and failed replies, and what becomes of state
 * changes that arrive before, during and after it. The unit's two channels, the states request and
 * the socket commands, are mocks, and changes that get through are seen on the
 * `handleStateChanged` spy. Each test must call `freshLoad` first and use the `state` it returns,
 * which belongs to the same module copy as the loader.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the spies their factories use must be created by
 * `vi.hoisted`, which is moved up as well.
 */
const unit = vi.hoisted(() => ({
  states: vi.fn(),
  command: vi.fn(),
}));
vi.mock('./api/client', () => ({ apiGet: unit.states }));
vi.mock('./ws', () => ({ wsCommand: unit.command }));

const win = window as unknown as Record<string, unknown>;

// the module keeps whether a load ever succeeded, so each test takes a fresh copy
async function freshLoad() {
  vi.resetModules();
  // Both modules are imported after the reset so that they share one new `state`; a static import
  // at the top would hold a different object from the one the loader fills.
  const [load, { state }] = await Promise.all([import('./load'), import('./state')]);
  state.entities = {};
  state.areas = [];
  return { ...load, state };
}

function answers(states: unknown, areas: unknown = [{ area_id: 'salon', name: 'Salón' }]): void {
  // Only the areas command gets the given reply; the other lists come back empty, which is a valid
  // answer.
  unit.states.mockResolvedValue(states);
  unit.command.mockImplementation(async ({ type }: { type: string }) => (type === 'areas' ? areas : []));
}

const change = (entity_id: string, st: string) => ({ entity_id, new_state: { entity_id, state: st, attributes: {} } });

beforeEach(() => {
  document.body.innerHTML = '<main id="main-content"><header class="topbar"></header></main>';
  win.htmlErrorCarga = (que: string, fn: string) => `<div class="card">${que} <button data-onclick="${fn}()">Reintentar</button></div>`;
  win.handleStateChanged = vi.fn();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

describe('loadAllData', () => {
  // An `undefined` in the last column makes `answers` fall back to its default area list, so each
  // case has just one bad reply. In the third the states are a valid empty list, and the load must
  // still fail without emptying the installation.
  it.each([
    ['states that are a record', { 0: { entity_id: 'light.a', state: 'on' } }, undefined],
    ['states that are no JSON list', 'texto', undefined],
    ['areas that are a record', [], { salon: { area_id: 'salon' } }],
  ])('treats %s as a failed load: the error card, and the installation kept', async (_label, states, areas) => {
    const { loadAllData, state } = await freshLoad();
    state.entities = { 'light.kept': { entity_id: 'light.kept', state: 'on', attributes: {} } };
    answers(states, areas);
    await loadAllData();
    expect(document.querySelector('#carga-error button')?.textContent).toBe('Reintentar');
    expect(Object.keys(state.entities)).toEqual(['light.kept']);
  });

  it('a failed load shows its one card, and the views it would have painted stop saying they load', async () => {
    const { loadAllData } = await freshLoad();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="rooms-grid"><div class="loading">Cargando áreas...</div></div>' +
        '<div class="device-list-view" id="lighting-list"><div class="loading">Cargando luces...</div></div>' +
        '<div id="insights-list"><div class="loading">Cargando sugerencias...</div></div>',
    );
    unit.states.mockRejectedValue(new Error('API error: 500'));
    await loadAllData();
    expect(document.querySelectorAll('#carga-error')).toHaveLength(1);
    // The suggestions placeholder stays, because a failed load clears only those of the views it
    // would have painted itself.
    expect(Array.from(document.querySelectorAll('.loading')).map((el) => el.textContent)).toEqual(['Cargando sugerencias...']);
  });

  it('drops the rows that are no record and repairs the fields painters read', async () => {
    const { loadAllData, state } = await freshLoad();
    // Of the four state rows only `light.a` survives: null and 4 are no records, and `__proto__`
    // is no entity id. Its null state becomes `unknown` and its text attributes an empty record.
    // The area name 7 turns into text and the absent icon into null.
    answers([null, 4, { entity_id: 'light.a', state: null, attributes: 'x' }, { entity_id: '__proto__', state: 'on' }], [null, { area_id: 'salon', name: 7 }]);
    await loadAllData();
    expect(state.entities).toEqual({ 'light.a': { entity_id: 'light.a', state: 'unknown', attributes: {} } });
    expect(Object.getPrototypeOf(state.entities)).toBe(Object.prototype);
    expect(state.areas).toEqual([{ area_id: 'salon', name: '7', icon: null }]);
    expect(document.getElementById('carga-error')).toBeNull();
  });
});

describe('state changes around the full load', () => {
  it('are dropped while no load has succeeded, held ones included, and applied once one has', async () => {
    const { deliverStateChange, loadAllData } = await freshLoad();
    const handle = win.handleStateChanged as ReturnType<typeof vi.fn>;
    deliverStateChange(change('light.a', 'on'));

    let finish: (v: unknown) => void = () => undefined;
    // `finish` takes the promise's reject function here, which keeps the load open until the test
    // makes it fail.
    unit.states.mockReturnValue(new Promise((_ok, fail) => (finish = fail)));
    unit.command.mockResolvedValue([]);
    const failing = loadAllData();
    // This change arrives while the load is running and is held, unlike the first one, which came
    // before any load.
    deliverStateChange(change('light.a', 'off'));
    finish(new Error('500'));
    await failing;
    // a few stray entities would paint as if they were the whole installation
    expect(handle).not.toHaveBeenCalled();

    answers([{ entity_id: 'light.a', state: 'on', attributes: {} }]);
    await loadAllData();
    deliverStateChange(change('light.a', 'off'));
    // A count of one also proves that the two earlier changes were not kept and replayed by the
    // successful load.
    expect(handle).toHaveBeenCalledTimes(1);
  });

  it('that arrive during a load are applied after it when it succeeds', async () => {
    const { deliverStateChange, loadAllData } = await freshLoad();
    const handle = win.handleStateChanged as ReturnType<typeof vi.fn>;
    let finish: (v: unknown) => void = () => undefined;
    unit.states.mockReturnValue(new Promise((ok) => (finish = ok)));
    unit.command.mockResolvedValue([]);
    const loading = loadAllData();
    // The reply of the load still says `on`, so applying this newer `off` at once would let the
    // older snapshot overwrite it. It has to wait and go in after the load.
    deliverStateChange(change('light.a', 'off'));
    expect(handle).not.toHaveBeenCalled();
    finish([{ entity_id: 'light.a', state: 'on', attributes: {} }]);
    await loading;
    expect(handle).toHaveBeenCalledWith(change('light.a', 'off'));
  });
});
