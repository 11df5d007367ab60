/*
 * Drives the tile tap and the undo notice end to end against a fake unit: a tap fills the notice,
 * and a click on its button reaches the undo through the installed document handlers. Entity
 * records, the page body and the timers are set up afresh before each test. The undo and its hide
 * timer live in the notice module, so a test has to show its own notice before it clicks. A
 * closing table checks which states count as active.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../../types/unit';
import { state } from '../../core/state';
import { fakeUnit, settle } from './fake-unit';
import { hkActivo } from './active';
import { mediaPower } from './media-commands';
import { hkTap } from './tile-tap';
import { installHandlers } from '../../handlers/interpreter';
import { hkAvisoDeshacer, hkDeshacer, UNDO_MS } from './undo-notice';

const rec = (entity_id: string, st: string, attributes: Record<string, unknown> = {}): EntityState => ({ entity_id, state: st, attributes });
/**
 * Null until the first notice of a test, because the box is created on demand and the page is
 * emptied beforehand.
 */
const notice = () => document.getElementById('hk-undo') as HTMLElement | null;
const undoButton = () => notice()?.querySelector('button') as HTMLButtonElement;
/**
 * Lists the toasts in page order with repeats kept, so comparing the whole array also proves how
 * many were shown.
 */
const toastTexts = () => Array.from(document.querySelectorAll('.m-toast-text')).map((t) => t.textContent);

// the notice's button reaches its action by the published name, as on the page
let disposeHandlers: () => void;
beforeAll(() => {
  disposeHandlers = installHandlers(document);
  window.hkDeshacer = hkDeshacer;
});
afterAll(() => disposeHandlers());

// Emptying the body drops the notice box of the previous test, and clearing the class name ends
// the read-only mode one test switches on. The fake clock has to be in place before a notice
// starts its timer.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
  document.body.className = '';
  document.body.innerHTML = '<main id="app"></main>';
  state.entities = {
    'light.salon': rec('light.salon', 'off', { friendly_name: 'Lámpara salón' }),
    'switch.riego': rec('switch.riego', 'on', { friendly_name: 'Riego' }),
    'cover.salon': rec('cover.salon', 'open', { friendly_name: 'Persiana salón', current_position: 40 }),
    'media_player.tv': rec('media_player.tv', 'on', { friendly_name: 'Televisión', supported_features: 384 }),
    'media_player.altavoz': rec('media_player.altavoz', 'paused', { friendly_name: 'Altavoz', supported_features: 128 }),
    'sensor.temp': rec('sensor.temp', '21', { friendly_name: 'Temperatura' }),
  };
});
afterEach(() => vi.useRealTimers());

describe('hkAvisoDeshacer', () => {
  // The second call comes at 4000 ms. One millisecond before its own limit the clock stands at
  // 4000 + 5999 = 9999, well past the 6000 at which the first timer would have hidden the box;
  // that it still shows proves the first timer was cleared.
  it('is one notice: a second call replaces text and undo, and it hides 6 s after the last call', async () => {
    const first = vi.fn();
    const second = vi.fn();
    hkAvisoDeshacer('Encendido · Uno', first);
    await vi.advanceTimersByTimeAsync(4000);
    hkAvisoDeshacer('<b>Apagado</b> · Dos', second);
    expect(document.querySelectorAll('#hk-undo')).toHaveLength(1);
    expect(document.body.lastElementChild?.id).toBe('hk-undo');
    // Text is escaped, not parsed: the tags come back as literal characters and no b element
    // exists.
    expect(notice()?.querySelector('span')?.textContent).toBe('<b>Apagado</b> · Dos');
    expect(notice()?.querySelector('b')).toBeNull();
    await vi.advanceTimersByTimeAsync(UNDO_MS - 1);
    expect(notice()?.hidden).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(notice()?.hidden).toBe(true);
    // Hiding sets an attribute and leaves the button in the page, so it can still be clicked here.
    // The undo of the latest call runs; the replaced one is lost.
    undoButton().click();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('"Deshacer" hides at once; an undo that fails says "No se pudo deshacer"', async () => {
    hkAvisoDeshacer('Encendido · Uno', () => Promise.reject(new Error('API error: 500')));
    expect(undoButton().type).toBe('button');
    undoButton().click();
    // Checked before settling: the box is hidden before the undo is even started, while the
    // rejection reaches its toast later through the promise.
    expect(notice()?.hidden).toBe(true);
    await settle();
    expect(toastTexts()).toEqual(['No se pudo deshacer']);
  });
});

describe('hkTap', () => {
  // Columns after the name: entity, service sent by the tap, notice text, service sent by the
  // undo. The undo names the earlier state outright: a light that was off is toggled, then gets
  // turn_off, not a second toggle.
  it.each([
    ['a light that is off', 'light.salon', 'light/toggle', 'Encendido · Lámpara salón', 'light/turn_off'],
    ['a switch that is on', 'switch.riego', 'switch/toggle', 'Apagado · Riego', 'switch/turn_on'],
    ['an open cover', 'cover.salon', 'cover/close_cover', 'Cerrando · Persiana salón', 'cover/open_cover'],
    ['a player with power support that is on', 'media_player.tv', 'media_player/turn_off', 'Apagado · Televisión', 'media_player/turn_on'],
    ['a paused player without it', 'media_player.altavoz', 'media_player/media_play', 'Reproduciendo · Altavoz', 'media_player/media_pause'],
  ])('%s: acts, shows the notice, and the undo restores', async (_name, id, sent, text, undo) => {
    const unit = fakeUnit();
    hkTap(id);
    // Read without waiting, so the notice must appear in the same turn as the tap, before the unit
    // has answered.
    expect(notice()?.querySelector('span')?.textContent).toBe(text);
    await settle();
    undoButton().click();
    await settle();
    expect(unit.sent.map((c) => [c.path, c.body])).toEqual([
      [sent, { entity_id: id }],
      [undo, { entity_id: id }],
    ]);
  });

  it('another domain opens the entity; an unknown one does nothing', async () => {
    const unit = fakeUnit();
    const open = vi.fn();
    (window as unknown as { hkAbrir: unknown }).hkAbrir = open;
    hkTap('sensor.temp');
    // The domain is one a tap can act on, but no record is stored under this id, so there is
    // neither a service call nor a notice.
    hkTap('light.desconocida');
    await settle();
    expect(open).toHaveBeenCalledWith('sensor.temp');
    expect(unit.sent).toEqual([]);
    expect(notice()).toBeNull();
  });

  it('in read-only mode a tap sends nothing and shows no notice', async () => {
    const unit = fakeUnit();
    document.body.classList.add('solo-lectura');
    hkTap('light.salon');
    await settle();
    expect(unit.sent).toEqual([]);
    // Null, not merely hidden: the refusal comes before the box is ever created.
    expect(notice()).toBeNull();
    expect(toastTexts()).toEqual(['Sin permiso para controlar dispositivos']);
  });

  it('a failed cover undo reports the cover’s own text once', async () => {
    // The reply is built anew for each call because the body of a Response can be read only once.
    fakeUnit(() => new Response('{}', { status: 500 }));
    hkTap('cover.salon');
    await settle();
    undoButton().click();
    await settle();
    // The exact list matters: the general "No se pudo deshacer" must not join the cover's own
    // message.
    expect(toastTexts()).toEqual(['La persiana no respondió']);
  });

  it('mediaPower for a player that is not stored does nothing', () => {
    const unit = fakeUnit();
    mediaPower('media_player.nada');
    expect(unit.sent).toEqual([]);
    expect(notice()).toBeNull();
  });
});

describe('hkActivo', () => {
  // A cover's numeric position outweighs its word, so "open" at 0 is inactive; without a position
  // the word decides. For players, 384 makes idle count as active but not standby, while with 128
  // alone paused does not count.
  it.each([
    ['climate heating', rec('climate.a', 'heat'), true],
    ['climate off', rec('climate.a', 'off'), false],
    ['climate unavailable', rec('climate.a', 'unavailable'), false],
    ['cover at 0 although "open"', rec('cover.a', 'open', { current_position: 0 }), false],
    ['cover open without a position', rec('cover.a', 'open'), true],
    ['cover closed without a position', rec('cover.a', 'closed'), false],
    ['player playing without power support', rec('media_player.a', 'playing'), true],
    ['player idle with power support', rec('media_player.a', 'idle', { supported_features: 384 }), true],
    ['player in standby with power support', rec('media_player.a', 'standby', { supported_features: 384 }), false],
    ['player paused with turn-on only', rec('media_player.a', 'paused', { supported_features: 128 }), false],
    ['lock unlocked', rec('lock.a', 'unlocked'), true],
    ['lock locked', rec('lock.a', 'locked'), false],
    ['vacuum cleaning', rec('vacuum.a', 'cleaning'), true],
    ['vacuum docked', rec('vacuum.a', 'docked'), false],
    ['a light on', rec('light.a', 'on'), true],
    ['a fan off', rec('fan.a', 'off'), false],
  ])('%s → %s', (_name, e, expected) => {
    expect(hkActivo(e)).toBe(expected);
  });
});
