/*
 * Drives renderCurrentView and applyVisibilityPreferences through fake painters and finders placed
 * on the window, which is where the code looks them up at call time. A test sets the shared state,
 * puts in the globals it needs, calls the function and checks which fakes ran or what the page
 * shows. The hooks reset the chosen room and remove the fakes, so the tests do not see one
 * another's globals.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../state';
import { renderCurrentView, VIEW_PAINTERS } from './dispatch';
import { applyVisibilityPreferences } from './indicators';

const win = window as unknown as Record<string, unknown>;
const added: string[] = [];
/**
 * Fakes must go in through this helper: it records the name so that the cleanup can delete it.
 */
function stub(name: string, value: unknown): void {
  win[name] = value;
  added.push(name);
}

beforeEach(() => {
  state.currentRoomId = null;
});

afterEach(() => {
  // The splice empties the list while handing over its names. A painter left behind would be found
  // by the later test that needs it absent.
  for (const name of added.splice(0)) delete win[name];
});

describe('renderCurrentView', () => {
  it.each(Object.entries(VIEW_PAINTERS))('the %s view is painted by %s', (view, painter) => {
    const paint = vi.fn();
    stub(painter, paint);
    state.currentView = view;
    renderCurrentView();
    expect(paint).toHaveBeenCalledTimes(1);
  });

  it('names a painter for every view that has one', () => {
    // The table test above takes its cases from VIEW_PAINTERS itself, so it cannot notice a lost
    // entry; this written list can.
    expect(Object.keys(VIEW_PAINTERS).sort()).toEqual(
      ['alerts', 'climate', 'controls', 'covers', 'energy', 'fans', 'history', 'home', 'lighting', 'media', 'presence', 'security', 'status', 'switches'],
    );
  });

  it('paints the chosen room, and sends a room view without a room home', () => {
    const refresh = vi.fn();
    const switchView = vi.fn();
    stub('refreshRoomModal', refresh);
    stub('switchView', switchView);
    state.currentView = 'room';
    // No room is chosen yet, so the call goes to switchView; the second call, with 'salon' set,
    // takes the other branch.
    renderCurrentView();
    expect(switchView).toHaveBeenCalledWith('home');
    expect(refresh).not.toHaveBeenCalled();
    state.currentRoomId = 'salon';
    renderCurrentView();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('runs the programming module on its own object when it is loaded', () => {
    // This is a plain function, not an arrow, because it must return the `this` it was called
    // with.
    const Programar = { render: vi.fn(function (this: unknown) { return this; }) };
    state.currentView = 'programar';
    // With Programar absent this call paints nothing, so the single call counted below comes from
    // the next one.
    renderCurrentView();
    stub('Programar', Programar);
    renderCurrentView();
    expect(Programar.render).toHaveBeenCalledTimes(1);
    expect(Programar.render.mock.results[0].value).toBe(Programar);
  });

  it.each(['settings', 'ai', 'scada', 'mining', 'unknown'])('paints nothing for %s', (view) => {
    // Every known painter is present here, so a view wrongly mapped to one of them would be
    // caught.
    const painters = Object.values(VIEW_PAINTERS).map((name) => {
      const fn = vi.fn();
      stub(name, fn);
      return fn;
    });
    state.currentView = view;
    renderCurrentView();
    for (const fn of painters) expect(fn).not.toHaveBeenCalled();
  });

  it('leaves a view whose painter is not loaded as it is', () => {
    state.currentView = 'climate';
    expect(() => renderCurrentView()).not.toThrow();
  });

  it('logs a painter that throws or rejects, and does not throw itself', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    stub('renderClimateView', () => {
      throw new Error('sync');
    });
    stub('renderHistoryView', () => Promise.reject(new Error('async')));
    state.currentView = 'climate';
    expect(() => renderCurrentView()).not.toThrow();
    state.currentView = 'history';
    renderCurrentView();
    // A rejection is logged in a microtask, after renderCurrentView has returned, so the test
    // yields before it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(logged.mock.calls.map((c) => [c[0], (c[1] as Error).message])).toEqual([
      ['[Velkor] Error pintando la vista climate:', 'sync'],
      ['[Velkor] Error pintando la vista history:', 'async'],
    ]);
  });
});

describe('applyVisibilityPreferences', () => {
  it('shows a chip when its entity is found and hides it otherwise; absent chips are skipped', () => {
    // The indoor chip starts hidden and the outdoor one shown, so both must change. The power chip
    // is missing although its finder answers, which covers the skip.
    document.body.innerHTML =
      '<div id="hero-indoor" style="display:none"></div><div id="hero-outdoor"></div>';
    stub('findIndoorTempSensor', () => ({ entity_id: 'sensor.t', state: '21', attributes: {} }));
    stub('findWeatherEntity', () => undefined);
    stub('findEnergySensor', () => ({ entity_id: 'sensor.p', state: '1', attributes: {} }));
    expect(() => applyVisibilityPreferences()).not.toThrow();
    expect(document.getElementById('hero-indoor')!.style.display).toBe('');
    expect(document.getElementById('hero-outdoor')!.style.display).toBe('none');
  });
});
