// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSeed } from './seeds/demo';
import { createCentralAlarm, TEST_MS } from './central-alarm';
import { ARM_SECONDS, callService } from './services';
import { createStore, type Store } from './store';

const CENTRAL = 'alarm_control_panel.velkor_alarma';
let store: Store;
let clock: ReturnType<typeof createCentralAlarm>;

// Fake timers go in first, so the seed's date and the intervals the clock starts later all run on
// the time the tests advance.
beforeEach(() => {
  vi.useFakeTimers();
  store = createStore(demoSeed({ now: new Date() }));
  clock = createCentralAlarm(store);
});
afterEach(() => {
  // Closing comes before real timers return, so pending countdowns are cleared by the same fake
  // timers that made them.
  clock.close();
  vi.useRealTimers();
});

/**
 * Goes straight to the store; the clock learns of it only through its change subscription. Passing
 * `data` replaces the default whole, entity included.
 */
const call = (service: string, data: Record<string, unknown> = { entity_id: CENTRAL }) => callService(store, 'alarm_control_panel', service, data, new Date());
const central = () => store.get(CENTRAL)!;

describe('the central alarm', () => {
  it('arms through a countdown of one step a second, leaving the open window out', () => {
    call('alarm_arm_away');
    expect([central().state, central().attributes.restante, central().attributes.fuera]).toEqual(['arming', ARM_SECONDS, ['binary_sensor.despacho_ventana']]);
    const seen: unknown[] = [];
    // Subscribed after the arming call, so only the ticks are recorded: from 10, three seconds
    // give 9, 8, 7.
    store.onChange((c) => seen.push(c.new_state?.attributes.restante));
    vi.advanceTimersByTime(3000);
    expect(seen).toEqual([9, 8, 7]);
    // Three seconds are already spent; the tick that would reach 0 ends the countdown and puts the
    // armed state instead.
    vi.advanceTimersByTime((ARM_SECONDS - 3) * 1000);
    expect([central().state, central().attributes.restante]).toEqual(['armed_away', 0]);
    vi.advanceTimersByTime(5000);
    expect(central().state).toBe('armed_away');
  });

  it('takes the left-out window back once it closes, and disarming during the countdown stops it', () => {
    call('alarm_arm_home');
    // Only a change from on to off takes a sensor out of `fuera`; the countdown under way keeps
    // its single interval.
    store.put('binary_sensor.despacho_ventana', 'off', store.get('binary_sensor.despacho_ventana')!.attributes);
    expect(central().attributes.fuera).toEqual([]);
    vi.advanceTimersByTime(2000);
    call('alarm_disarm');
    // The first tick after the disarm finds neither arming nor pending and just clears the
    // interval, so the 0 comes from the disarm call.
    vi.advanceTimersByTime(ARM_SECONDS * 1000);
    expect([central().state, central().attributes.restante]).toEqual(['disarmed', 0]);
  });

  it('a test sounds for a few seconds, then the alarm is back where it was', () => {
    call('alarm_arm_night');
    // Runs the countdown out, so the test has an armed state to return to.
    vi.advanceTimersByTime(ARM_SECONDS * 1000);
    call('alarm_trigger');
    expect([central().state, central().attributes.prueba]).toEqual(['triggered', true]);
    vi.advanceTimersByTime(TEST_MS);
    expect([central().state, central().attributes.prueba]).toEqual(['armed_night', false]);
  });

  it('a test silenced goes back at once; a real trigger silenced is disarmed', () => {
    call('alarm_trigger');
    // No time is advanced, so the return comes from the service and not from the test's timer.
    call('velkor_reconocer');
    expect([central().state, central().attributes.prueba]).toEqual(['disarmed', false]);
    // A real trigger is written by hand, since `alarm_trigger` starts a test; `prueba` tells the
    // two apart.
    store.put(CENTRAL, 'triggered', { ...central().attributes, prueba: false });
    call('velkor_reconocer');
    expect(central().state).toBe('disarmed');
  });

  it('another panel arms at once', () => {
    const [panel] = call('alarm_arm_night', { entity_id: 'alarm_control_panel.entrada_panel' });
    expect(panel.state).toBe('armed_night');
  });
});

describe('a panel with a code', () => {
  const codes = (id: string) => (id === 'alarm_control_panel.entrada_panel' ? '2468' : undefined);
  // An undefined `code` leaves the key out entirely, so a missing code and an empty one are
  // separate cases.
  const coded = (service: string, code?: string) =>
    callService(store, 'alarm_control_panel', service, { entity_id: 'alarm_control_panel.entrada_panel', ...(code === undefined ? {} : { code }) }, new Date(), codes);

  it.each([
    ['disarm without the code', 'alarm_disarm', undefined, /Falta el código/],
    ['disarm with an empty code', 'alarm_disarm', '', /Falta el código/],
    ['disarm with a wrong code', 'alarm_disarm', '1111', /incorrecto/],
    ['arming without the code', 'alarm_arm_home', undefined, /Falta el código/],
  ])('refuses %s', (_n, service, code, message) => {
    expect(() => coded(service, code)).toThrow(message);
    // The state must still be the seed's: a refusal may not write anything before it throws.
    expect(store.get('alarm_control_panel.entrada_panel')!.state).toBe('armed_home');
  });

  it('takes the right code', () => {
    expect(coded('alarm_disarm', '2468')[0].state).toBe('disarmed');
    expect(coded('alarm_arm_night', '2468')[0].state).toBe('armed_night');
  });
});
