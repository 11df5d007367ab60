/*
 * Drives the panel through injected requests, toast and painting, over a real section element in
 * the test document. Class changes are seen by a mutation observer and replies arrive through
 * promises, so tests flush microtasks before looking. Polling, the search for the section and the
 * button's return run on fake timers, which tests advance by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { html } from '../shared/html';
import { createApisPanel, POLL_MS, WAKE_BACK_MS, type PanelDeps } from './panel';

/**
 * The type is `wol` so that every painted card has the button the Wake-on-LAN tests look at.
 */
const API = (id: string, extra: Record<string, unknown> = {}) => ({ id, enabled: true, type: 'wol', name: 'Equipo ' + id, ...extra });

/**
 * A promise settled from outside, so a test can choose the order in which replies arrive. The
 * promise executor runs synchronously, so both functions are assigned before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Puts a fresh, inactive section in the document and builds a panel that is not started yet.
 * `loads` reads the mock's call record, so an overriding `pideValores` must also be a `vi.fn`
 * where a test counts loads.
 */
function setup(over: Partial<PanelDeps> = {}) {
  document.body.innerHTML = '<section id="view-apis" class="view" data-view="apis"></section>';
  const section = document.getElementById('view-apis')!;
  const deps: PanelDeps = {
    doc: document,
    pideValores: vi.fn(async () => [API('pc')]),
    enviaEncendido: vi.fn(async () => undefined),
    toast: vi.fn(),
    errorCard: (what, fn) => html`<div class="card error-card">No se pudo cargar ${what}<button data-fn="${fn}">Reintentar</button></div>`,
    morph: (c, m) => void (c.innerHTML = String(m)),
    // The fake timers replace the clock too, so ages move only when a test advances the time.
    now: () => Date.now(),
    ...over,
  };
  const panel = createApisPanel(deps);
  return { section, deps, panel, loads: () => (deps.pideValores as ReturnType<typeof vi.fn>).mock.calls.length };
}

/**
 * Several turns are needed because one load passes through a chain of awaits, and each
 * continuation is queued only after the one before it has run.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

// Must come before the panel sets any timer: an interval made with the real functions could not be
// advanced by a test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // `setup` replaces only the body's content, so the read-only class would otherwise stay on for
  // later tests.
  document.body.className = '';
});

describe('start and stop with the section', () => {
  it('activates on the class, polls every 5 s, and stops when the class goes', async () => {
    const { section, panel, loads } = setup();
    panel.start();
    await flush();
    expect(loads()).toBe(0);
    section.classList.add('active');
    await flush();
    expect(loads()).toBe(1);
    await vi.advanceTimersByTimeAsync(POLL_MS * 2);
    // One load on activation plus one for each of the two 5,000 ms ticks makes 3.
    expect(loads()).toBe(3);
    section.classList.remove('active');
    await flush();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(loads()).toBe(3);
  });

  it('takes one decision per batch of class changes', async () => {
    const { section, panel, loads } = setup();
    panel.start();
    // All four changes happen before the observer's microtask runs, so it is called once, sees the
    // section active and not yet polling, and activates a single time.
    section.classList.add('active');
    section.classList.remove('active');
    section.classList.add('active');
    section.classList.add('otra');
    await flush();
    expect(loads()).toBe(1);
  });

  it('waits for a section that comes later, and starts at once when it is already active', async () => {
    const { section, panel, loads } = setup();
    section.remove();
    panel.start();
    await vi.advanceTimersByTimeAsync(600);
    // The new section already has its class, so no class change will follow for the observer to
    // report; the panel has to check the state itself when it finds the section.
    document.body.innerHTML = '<section id="view-apis" class="view active" data-view="apis"></section>';
    await vi.advanceTimersByTimeAsync(200);
    expect(loads()).toBe(1);
    expect(document.querySelector('.apis-card')).not.toBeNull();
  });

  it('stops polling when the section is removed', async () => {
    const { section, panel, loads } = setup();
    section.classList.add('active');
    panel.start();
    await flush();
    // Removal changes no attribute of the section, so the observer stays silent. The next poll
    // tick finds no connected section and stops the interval without loading, which keeps the
    // count at 1.
    section.remove();
    await vi.advanceTimersByTimeAsync(POLL_MS * 3);
    expect(loads()).toBe(1);
  });
});

describe('loading', () => {
  it('drops a late reply of an older load', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const replies = [first.promise, second.promise];
    const { section, panel } = setup({ pideValores: vi.fn(() => replies.shift()!) });
    section.classList.add('active');
    // Both loads are pending before either reply arrives, and the newer one is then answered
    // first. If the older reply were painted when it lands, the section would go back to "Equipo
    // viejo".
    const a = panel.refresh();
    const b = panel.refresh();
    second.resolve([API('nuevo')]);
    await b;
    first.resolve([API('viejo')]);
    await a;
    expect(section.textContent).toContain('Equipo nuevo');
    expect(section.textContent).not.toContain('Equipo viejo');
  });

  it('shows the error card with nothing shown, and keeps shown cards silently', async () => {
    let fail = true;
    // The flag is read at every call, so one panel goes through failure, success and failure
    // again. The last failure must leave the cards alone, because stale values are kept over an
    // error card.
    const { section, panel } = setup({ pideValores: vi.fn(async () => (fail ? Promise.reject(new Error('Error 500')) : [API('pc')])) });
    await panel.refresh();
    expect(section.querySelector('.error-card')!.textContent).toContain('No se pudo cargar las APIs');
    expect(section.querySelector('[data-fn]')!.getAttribute('data-fn')).toBe('__apisPanelRecargar');
    fail = false;
    await panel.refresh();
    expect(section.querySelector('.apis-card')).not.toBeNull();
    fail = true;
    await panel.refresh();
    expect(section.querySelector('.apis-card')).not.toBeNull();
    expect(section.querySelector('.error-card')).toBeNull();
  });

  it('skips a paint that would write the same markup', async () => {
    const morph = vi.fn((c: Element, m: unknown) => void (c.innerHTML = String(m)));
    const { panel } = setup({ morph });
    await panel.refresh();
    // The clock has not moved and the values are the same, so the markup text equals the last one
    // painted.
    await panel.refresh();
    expect(morph).toHaveBeenCalledTimes(1);
  });
});

describe('Wake-on-LAN', () => {
  it('sends once, keeps the button sending across a poll, and comes back after 1500 ms', async () => {
    const { section, panel, deps } = setup();
    await panel.refresh();
    // Not awaited, as with a real press. After the flush the order has been sent and the 1,500 ms
    // timer is running, with the id still marked as being woken.
    void panel.encender('pc');
    await flush();
    // a repaint inside the 1500 ms, as the poll's would be
    await panel.refresh();
    expect(section.querySelector('button')!.textContent).toContain('Enviando...');
    // A second press in that time returns before sending, since the id is still in the set.
    await panel.encender('pc');
    expect(deps.enviaEncendido).toHaveBeenCalledTimes(1);
    expect(deps.enviaEncendido).toHaveBeenCalledWith('pc');
    expect(deps.toast).toHaveBeenCalledWith('Orden de encendido enviada', 'success');
    await vi.advanceTimersByTimeAsync(WAKE_BACK_MS);
    // The button is looked up again because this `morph` rewrites the section's content, leaving
    // any earlier element detached.
    expect(section.querySelector('button')!.textContent).toContain('Encender');
    expect(section.querySelector('button')!.disabled).toBe(false);
  });

  it('tells the failure with its text', async () => {
    const { panel, deps } = setup({ enviaEncendido: vi.fn(async () => Promise.reject(new Error('Equipo desconocido'))) });
    await panel.refresh();
    await panel.encender('pc');
    expect(deps.toast).toHaveBeenCalledWith('No se pudo encender: Equipo desconocido', 'error');
  });

  it('sends nothing in read-only mode', async () => {
    const { panel, deps } = setup();
    // The class on the body is what puts the page in read-only mode. The panel has to check it
    // itself, since the button's order does not pass through the command layer.
    document.body.classList.add('solo-lectura');
    await panel.refresh();
    await panel.encender('pc');
    expect(deps.enviaEncendido).not.toHaveBeenCalled();
  });
});
