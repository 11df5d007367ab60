/*
 * Checks the optimistic switch: a tap flips the control and the stored record before the unit
 * answers, and a failure puts both back unless the unit has reported something newer. Each test
 * starts from the same row and the same "off" record, with fetch replaced by a fake unit and time
 * by fake timers. Events from the unit are fed in through handleStateChanged, so the order of tap,
 * event and answer is set by the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../../types/unit';
import { state } from '../../core/state';
import { handleStateChanged } from '../../core/live';
import { fakeUnit, settle } from './fake-unit';
import { toggleEntity } from './toggle';

const rec = (entity_id: string, st: string, attributes: Record<string, unknown> = {}): EntityState => ({ entity_id, state: st, attributes });
const win = window as unknown as Record<string, unknown>;
const toastTexts = () => Array.from(document.querySelectorAll('.m-toast-text')).map((t) => t.textContent);

/**
 * Kept by reference so that toBe can tell the very same record from an equal copy.
 */
let original: EntityState;
let control: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  document.body.innerHTML =
    '<div class="device-row"><span class="device-state">Apagado</span>' +
    '<button class="toggle" role="switch" aria-checked="false" id="sw"><span class="knob" id="knob"></span></button></div>';
  control = document.getElementById('sw') as HTMLElement;
  original = rec('switch.enchufe', 'off', { friendly_name: 'Enchufe' });
  state.entities = { 'switch.enchufe': original };
  state.currentView = 'switches';
  state.currentRoomId = null;
  // A mock on window, so a test can count how often the switches view is repainted.
  win.renderSwitchesView = vi.fn();
});
afterEach(() => vi.useRealTimers());

describe('toggleEntity', () => {
  it('flips the tapped switch and the stored word at once, then posts the toggle', async () => {
    const unit = fakeUnit();
    // a tap on the knob inside the switch reaches the switch
    const tap = new MouseEvent('click', { bubbles: true });
    // The listener sits on the knob, so both the event's target and its currentTarget are the
    // knob; the switch has to be found among its ancestors.
    document.getElementById('knob')?.addEventListener('click', (ev) => void toggleEntity('switch.enchufe', ev));
    document.getElementById('knob')?.dispatchEvent(tap);
    // Asserted before anything is awaited, which requires the flip to happen synchronously within
    // the tap.
    expect(control.classList.contains('on')).toBe(true);
    expect(control.getAttribute('aria-checked')).toBe('true');
    expect(state.entities['switch.enchufe'].state).toBe('on');
    // settle only awaits resolved promises, so it works although the timers are faked.
    await settle();
    expect(unit.sent).toEqual([{ method: 'POST', path: 'switch/toggle', body: { entity_id: 'switch.enchufe' } }]);
  });

  it('repaints the view when the agreeing event arrives, so the rest of the row follows', async () => {
    fakeUnit();
    await toggleEntity('switch.enchufe', control);
    handleStateChanged({ entity_id: 'switch.enchufe', new_state: rec('switch.enchufe', 'on') });
    // The repaint is delayed, so faked time has to pass before it can be counted; exactly one is
    // expected.
    await vi.advanceTimersByTimeAsync(500);
    expect(win.renderSwitchesView).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['unavailable', 'unavailable'],
    ['unknown', 'unknown'],
  ])('an %s entity flips nothing and still posts the toggle', async (_name, word) => {
    const unit = fakeUnit();
    // Neither word has an opposite to flip to, so the stored state has to stay as it is while the
    // unit decides.
    state.entities['switch.enchufe'] = rec('switch.enchufe', word);
    await toggleEntity('switch.enchufe', control);
    expect(control.classList.contains('on')).toBe(false);
    expect(state.entities['switch.enchufe'].state).toBe(word);
    expect(unit.sent.map((c) => c.path)).toEqual(['switch/toggle']);
  });

  it('a failure gives back the switch and the stored record, and says so', async () => {
    fakeUnit(() => new Response('{"error":"relé"}', { status: 500 }));
    await toggleEntity('switch.enchufe', control);
    expect(control.classList.contains('on')).toBe(false);
    expect(control.getAttribute('aria-checked')).toBe('false');
    // Identity, not equality: the earlier record itself has to return.
    expect(state.entities['switch.enchufe']).toBe(original);
    expect(toastTexts()).toEqual(['No se pudo cambiar']);
    expect(console.error).toHaveBeenCalledWith('Error toggling:', expect.any(Error));
  });

  it('a failure never overwrites a newer record from the unit', async () => {
    let fail: (r: Response) => void = () => {};
    // fail starts as a no-op and becomes the real resolver once fetch is called. Nothing is
    // awaited between the toggle and fail(), so toggleEntity has to reach fetch synchronously;
    // otherwise the answer would be lost and pending would never settle.
    fakeUnit(() => new Promise<Response>((resolve) => (fail = resolve)));
    const pending = toggleEntity('switch.enchufe', control);
    const fromUnit = rec('switch.enchufe', 'on', { friendly_name: 'Enchufe', current_power_w: 12 });
    // The unit's record arrives after the flip but before the failure. Restoring original at that
    // point would discard the newer state and its 12 in current_power_w, so both the record and
    // the switch have to stay on.
    handleStateChanged({ entity_id: 'switch.enchufe', new_state: fromUnit });
    fail(new Response('{}', { status: 500 }));
    await pending;
    expect(state.entities['switch.enchufe']).toBe(fromUnit);
    expect(control.classList.contains('on')).toBe(true);
    expect(toastTexts()).toEqual(['No se pudo cambiar']);
  });

  it('a tile (no switch) flips nothing and waits for the event', async () => {
    const unit = fakeUnit();
    // With null there is no switch to flip, and the stored record has to stay the same object;
    // only the call goes out.
    await toggleEntity('switch.enchufe', null);
    expect(state.entities['switch.enchufe']).toBe(original);
    expect(unit.sent).toHaveLength(1);
  });
});
