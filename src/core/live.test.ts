/*
 * Drives `handleStateChanged` with single changes and watches which painters run, and when. The
 * painters are spies on `window`, while storing, relevance, debounce and focus holding are the
 * real modules, so a change travels the whole path from raw data to repaint. Time is faked,
 * because a view repaint waits for a quiet period and a held one for the focus to leave. The cases
 * cover record repair, the rules of each view, the live energy figures and the repaint timing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../types/unit';
import { state } from './state';
import { handleStateChanged } from './live';
import { installFocusRelease, isLiveRenderHeld, _flushPendingRender } from './render/interaction';

type Spy = ReturnType<typeof vi.fn>;
const win = window as unknown as Record<string, unknown>;
/**
 * Painters are looked up on `window` at call time, so a stub put there before the change is the
 * one that runs.
 */
const STUBS = ['renderLightingView', 'renderHomeView', 'renderClimateView', 'refreshRoomModal', 'updateStatusBar', 'updateHeroCards', 'renderEnergyFromCache'];

const rec = (entity_id: string, st: string, attributes: Record<string, unknown> = {}): EntityState => ({
  entity_id,
  state: st,
  attributes,
});
/**
 * Here the change and its record agree on the id; tests of a missing or differing id call
 * `handleStateChanged` directly.
 */
const change = (e: EntityState) => handleStateChanged({ entity_id: e.entity_id, new_state: e });
const spy = (name: string) => win[name] as Spy;

let removeFocusRelease: () => void;

beforeEach(() => {
  // The fake clock must be in place before any change, since the debounce timers and `Date.now`
  // have to advance together.
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
  document.body.innerHTML = '<span id="info-last-sync">--</span><input id="field"><select id="pick"><option>a</option></select>';
  for (const name of STUBS) win[name] = vi.fn();
  state.entities = { 'light.a': rec('light.a', 'off'), 'light.b': rec('light.b', 'off') };
  state.currentView = 'lighting';
  state.currentRoomId = null;
  state.energyConfig = null;
  removeFocusRelease = installFocusRelease();
});

// The order matters: the blur lets a held repaint go while the focus listener is still installed,
// then the pending timers and the flush use it up while the stubs exist. The modules are not
// reloaded between tests, so a repaint left pending would run in the next one.
afterEach(() => {
  (document.activeElement as HTMLElement | null)?.blur?.();
  vi.runOnlyPendingTimers();
  _flushPendingRender();
  removeFocusRelease();
  vi.useRealTimers();
  for (const name of STUBS) delete win[name];
});

describe('handleStateChanged', () => {
  it('stores the new record and updates the status bar and sync time at once', () => {
    change(rec('light.a', 'on'));
    expect(state.entities['light.a'].state).toBe('on');
    expect(spy('updateStatusBar')).toHaveBeenCalledTimes(1);
    // Only the shape is checked, because the hour shown may depend on the time zone of the
    // machine.
    expect(document.getElementById('info-last-sync')!.textContent).toMatch(/^\d\d:\d\d:\d\d$/);
  });

  // The id of the change decides where the record goes. In the last case the record names
  // `light.b`, yet `light.a` turns on and `light.b` stays off.
  it.each<[string, unknown, Record<string, unknown> | undefined]>([
    ['a list for a state', { entity_id: 'light.a', new_state: { entity_id: 'light.a', state: ['on'], attributes: 'x' } }, { entity_id: 'light.a', state: 'unknown', attributes: {} }],
    ['a record without its own id', { entity_id: 'light.a', new_state: { state: 'on', attributes: null } }, { entity_id: 'light.a', state: 'on', attributes: {} }],
    ['a record naming another entity', { entity_id: 'light.a', new_state: { entity_id: 'light.b', state: 'on', attributes: {} } }, { entity_id: 'light.a', state: 'on', attributes: {} }],
  ])('stores %s as a sound record under the change id', (_label, data, expected) => {
    handleStateChanged(data);
    expect(state.entities['light.a']).toEqual(expected);
    expect(state.entities['light.b'].state).toBe('off');
  });

  // A list is also of type object, so it needs its own refusal. Assigning to `__proto__` on a
  // plain object would swap its prototype instead of adding a key, hence the check of the
  // prototype beside the keys.
  it.each([
    ['a list for a record', { entity_id: 'light.a', new_state: [{ state: 'on' }] }],
    ['an id without a domain', { entity_id: '__proto__', new_state: { state: 'on', attributes: {} } }],
    ['no id anywhere', { new_state: { state: 'on', attributes: {} } }],
  ])('ignores %s', (_label, data) => {
    handleStateChanged(data);
    expect(Object.getPrototypeOf(state.entities)).toBe(Object.prototype);
    expect(Object.keys(state.entities)).toEqual(['light.a', 'light.b']);
    expect(spy('updateStatusBar')).not.toHaveBeenCalled();
  });

  it('ignores a change without a new record', () => {
    handleStateChanged({ entity_id: 'light.a', new_state: null });
    handleStateChanged({ entity_id: 'light.a' });
    expect(state.entities['light.a'].state).toBe('off');
    expect(spy('updateStatusBar')).not.toHaveBeenCalled();
  });

  // The tick is still stored, so position 2 is there for the next paint; only the indicators and
  // the repaint are skipped. The later change to `paused` alters the state text, is no tick, and
  // repaints after the usual 500 ms.
  it('drops a media position tick before any work, status bar included', () => {
    state.currentView = 'media';
    state.entities['media_player.tv'] = rec('media_player.tv', 'playing', { media_position: 1 });
    win.renderMediaView = vi.fn();
    change(rec('media_player.tv', 'playing', { media_position: 2 }));
    vi.advanceTimersByTime(2000);
    expect(state.entities['media_player.tv'].attributes.media_position).toBe(2);
    expect(spy('updateStatusBar')).not.toHaveBeenCalled();
    expect(spy('renderMediaView')).not.toHaveBeenCalled();
    change(rec('media_player.tv', 'paused'));
    vi.advanceTimersByTime(500);
    expect(spy('renderMediaView')).toHaveBeenCalledTimes(1);
    delete win.renderMediaView;
  });

  it('stores a new entity and counts it, but repaints no view', () => {
    change(rec('light.new', 'on'));
    vi.advanceTimersByTime(2000);
    expect(state.entities['light.new']).toBeDefined();
    expect(spy('updateStatusBar')).toHaveBeenCalled();
    expect(spy('renderLightingView')).not.toHaveBeenCalled();
  });

  // Brightness going from 10 to 200 leaves the text `on`, so only the chips follow. Going from
  // `on` to `off` changes the text and asks for the debounced repaint.
  it('on the home view updates the chips at once and repaints only for a changed state text', () => {
    state.currentView = 'home';
    state.entities['light.a'] = rec('light.a', 'on', { brightness: 10 });
    change(rec('light.a', 'on', { brightness: 200 }));
    vi.advanceTimersByTime(1000);
    expect(spy('updateHeroCards')).toHaveBeenCalledTimes(1);
    expect(spy('renderHomeView')).not.toHaveBeenCalled();
    change(rec('light.a', 'off'));
    vi.advanceTimersByTime(500);
    expect(spy('renderHomeView')).toHaveBeenCalledTimes(1);
  });

  it('repaints the room page at once on any change, and holds it while a control has the focus', () => {
    state.currentView = 'room';
    state.currentRoomId = 'salon';
    // The room page is painted within the call itself, so no timer is advanced before the check.
    // With no `salaIncluye` on `window`, every change counts as the room's own.
    change(rec('sensor.any', '1'));
    expect(spy('refreshRoomModal')).toHaveBeenCalledTimes(1);
    document.getElementById('pick')!.focus();
    change(rec('sensor.any', '2'));
    expect(spy('refreshRoomModal')).toHaveBeenCalledTimes(1);
    expect(isLiveRenderHeld()).toBe(true);
  });

  it('leaves the room page alone for a change the room page says is not its own', () => {
    state.currentView = 'room';
    state.currentRoomId = 'salon';
    window.salaIncluye = (id: string) => id !== 'sensor.jardin';
    try {
      change(rec('sensor.jardin', '1'));
      expect(spy('refreshRoomModal')).not.toHaveBeenCalled();
      change(rec('sensor.salon', '1'));
      expect(spy('refreshRoomModal')).toHaveBeenCalledTimes(1);
    } finally {
      // `salaIncluye` is not among the stubs `afterEach` removes; left behind, it would filter the
      // room changes of later tests.
      delete window.salaIncluye;
    }
  });
});

describe('energy view live figures', () => {
  beforeEach(() => {
    state.currentView = 'energy';
    state.energyConfig = { power_sensor: 'sensor.power', solar_power_sensor: 'sensor.solar', battery_soc_sensor: 'sensor.soc' };
    state.entities['sensor.power'] = rec('sensor.power', '0');
    document.body.insertAdjacentHTML('beforeend', '<span id="energy-current">--</span>');
  });

  // From 1000 W up the figure is shown in kW with two decimals and a comma. The choice is made
  // before rounding, so 999.5 stays in watts and reads 1000 W. A value without a unit is taken as
  // kW here, and one that is no number shows as 0 W.
  it.each([
    ['1500', 'W', '1,50 kW'],
    ['800', 'W', '800 W'],
    ['999.5', 'W', '1000 W'],
    ['unavailable', 'W', '0 W'],
    ['0.45', 'kW', '450 W'],
    ['2.345', undefined, '2,35 kW'],
    ['', 'kW', '0 W'],
  ])('the power sensor at %s %s shows %s', (value, unit, expected) => {
    change(rec('sensor.power', value, unit ? { unit_of_measurement: unit } : {}));
    expect(document.getElementById('energy-current')!.textContent).toBe(expected);
  });

  it('repaints the flow from the live states for the configured sensors only', () => {
    change(rec('sensor.solar', '3'));
    change(rec('sensor.soc', '80'));
    change(rec('sensor.other', '1'));
    // Solar and battery charge are configured and give one repaint each; `sensor.other` gives
    // none. The current figure keeps its dashes because only `power_sensor` writes it.
    expect(spy('renderEnergyFromCache')).toHaveBeenCalledTimes(2);
    expect(document.getElementById('energy-current')!.textContent).toBe('--');
  });
});

describe('updateUI timing', () => {
  // The second change at 100 ms restarts the wait, so nothing is painted at 599 ms and the single
  // paint comes at 600 ms.
  it('gives one repaint for a burst, 500 ms after its last change', () => {
    change(rec('light.a', 'on'));
    vi.advanceTimersByTime(100);
    change(rec('light.b', 'on'));
    vi.advanceTimersByTime(499);
    expect(spy('renderLightingView')).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy('renderLightingView')).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(2000);
    expect(spy('renderLightingView')).toHaveBeenCalledTimes(1);
  });

  // Changes 300 ms apart keep restarting a 500 ms wait, so a plain debounce would not paint until
  // the stream ended. The wait therefore needs an upper limit.
  it('paints every change of a steady 300 ms stream within a second, without a repaint per change', () => {
    const paints: number[] = [];
    const changes: number[] = [];
    spy('renderLightingView').mockImplementation(() => paints.push(Date.now()));
    for (let i = 0; i < 20; i++) {
      changes.push(Date.now());
      change(rec('light.a', i % 2 ? 'off' : 'on'));
      vi.advanceTimersByTime(300);
    }
    vi.advanceTimersByTime(1000);
    // A change counts as painted only by a paint strictly after it and at most 1000 ms later. The
    // 20 changes must also share fewer than 10 paints.
    const late = changes.filter((t) => !paints.some((p) => p > t && p <= t + 1000));
    expect(late).toEqual([]);
    expect(paints.length).toBeLessThan(changes.length / 2);
  });

  it('holds the repaint while a control has the focus and runs it 200 ms after the focus leaves', () => {
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    change(rec('light.a', 'on'));
    vi.advanceTimersByTime(1000);
    expect(spy('renderLightingView')).not.toHaveBeenCalled();
    // One call comes with the change itself, the other from the debounced run, which refreshes the
    // status bar even while the view is held.
    expect(spy('updateStatusBar')).toHaveBeenCalledTimes(2);
    field.blur();
    vi.advanceTimersByTime(199);
    expect(spy('renderLightingView')).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(spy('renderLightingView')).toHaveBeenCalledTimes(1);
    expect(isLiveRenderHeld()).toBe(false);
  });

  it('keeps holding while the focus moves from one control to another', () => {
    const pick = document.getElementById('pick') as HTMLSelectElement;
    const field = document.getElementById('field') as HTMLInputElement;
    pick.focus();
    change(rec('light.a', 'on'));
    // The debounce has to run out while the select has the focus, so that a repaint is really
    // being held when the focus moves on.
    vi.advanceTimersByTime(500);
    field.focus();
    // Focusing the field blurs the select first. Waiting well past the 200 ms release delay shows
    // that this blur does not let the repaint go.
    vi.advanceTimersByTime(1000);
    expect(spy('renderLightingView')).not.toHaveBeenCalled();
    field.blur();
    vi.advanceTimersByTime(200);
    expect(spy('renderLightingView')).toHaveBeenCalledTimes(1);
  });

  // The held repaint runs from a timer, where no caller could catch its error. It is logged
  // instead, and the hold is cleared, so one failing painter does not leave later repaints
  // waiting.
  it('swallows an error of the held-back repaint', () => {
    spy('renderLightingView').mockImplementation(() => {
      throw new Error('painter');
    });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const field = document.getElementById('field') as HTMLInputElement;
    field.focus();
    change(rec('light.a', 'on'));
    vi.advanceTimersByTime(500);
    field.blur();
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    expect(logged).toHaveBeenCalled();
    expect(isLiveRenderHeld()).toBe(false);
  });
});
