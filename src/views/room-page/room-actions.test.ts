/*
 * Checks the room-wide action salaTodo from the click's side: which calls reach a fake unit, what
 * the undo notice says and does, and which toasts appear on failure. Each test starts from the
 * same installation, built in beforeEach, with a fake unit that records requests or refuses them.
 * The undo is pressed through the real button, so the document's handlers and the published
 * hkDeshacer must be in place first. settle() lets pending work finish before the page or the sent
 * calls are read.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ent, given } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { fakeUnit, settle } from '../../devices/commands/fake-unit';
import { hkDeshacer } from '../../devices/commands/undo-notice';
import { installHandlers } from '../../handlers/interpreter';
import { salaTodo } from './room-actions';

const notice = () => document.getElementById('hk-undo');
const toasts = () => Array.from(document.querySelectorAll('.m-toast-text')).map((t) => t.textContent);
/**
 * A function rather than one shared Response, because a response body can be read only once and
 * the refused action is followed by a refused undo.
 */
const failing = () => new Response('{"error":"x"}', { status: 500, headers: { 'Content-Type': 'application/json' } });

// the notice's button reaches its action by the published name, as on the page
let disposeHandlers: () => void;
beforeAll(() => {
  disposeHandlers = installHandlers(document);
  window.hkDeshacer = hkDeshacer;
});
afterAll(() => disposeHandlers());

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  document.body.className = '';
  document.body.innerHTML = '<main id="app"></main>';
  // Besides the active members there is one of each kind to leave out: a light that is off, one
  // that is unavailable, a blind already closed, and a light that is on but in the other room.
  const entities = [
    ent('light.a'), ent('light.b', {}, 'off'), ent('light.c'), ent('light.d', {}, 'unavailable'), ent('light.e'),
    ent('cover.persiana', { current_position: 30 }, 'open'), ent('cover.estor', { current_position: 0 }, 'closed'),
    ent('cover.garaje', { device_class: 'garage' }, 'open'),
    ent('switch.enchufe'), ent('light.fuera'),
  ];
  given({
    areas: [{ area_id: 'sala', name: 'Sala' }, { area_id: 'otra', name: 'Otra' }],
    entities,
    registry: entities.map((e) => ({ entity_id: e.entity_id, area_id: e.entity_id === 'light.fuera' ? 'otra' : 'sala' })),
  });
  state.currentRoomId = 'sala';
});

describe('salaTodo', () => {
  it.each([
    ['light', 'light/turn_off', 'light/turn_on', ['light.a', 'light.c', 'light.e'], 'Apagadas · 3'],
    ['cover', 'cover/close_cover', 'cover/open_cover', ['cover.persiana', 'cover.garaje'], 'Cerradas · 2'],
  ])('%s: one call for the active ones of the room, and an undo for exactly those', async (dominio, path, undoPath, ids, text) => {
    const unit = fakeUnit();
    await salaTodo(dominio, 'sala');
    // A single request carries all the ids, in registry order.
    expect(unit.sent).toEqual([{ method: 'POST', path, body: { entity_id: ids } }]);
    expect(notice()!.querySelector('span')!.textContent).toBe(text);
    notice()!.querySelector('button')!.click();
    await settle();
    // The undo sends the ids captured when the action ran, so light.b, which was off before, is
    // not switched on by it.
    expect(unit.sent[1]).toEqual({ method: 'POST', path: undoPath, body: { entity_id: ids } });
  });

  it('does nothing when nothing is active, nor for another domain', async () => {
    const unit = fakeUnit();
    // Only the states change. The registry rows stay, so the lights are still members of the room
    // and are left out for being off.
    for (const e of ['light.a', 'light.c', 'light.e']) state.entities[e] = ent(e, {}, 'off');
    expect(salaTodo('light', 'sala')).toBeUndefined();
    // The room does have a switch, so it is the domain that is turned away here.
    expect(salaTodo('switch', 'sala')).toBeUndefined();
    await settle();
    expect(unit.sent).toEqual([]);
    expect(notice()).toBeNull();
  });

  it.each([
    ['light', 'No se pudieron apagar'],
    ['cover', 'No se pudieron cerrar'],
  ])('a refused %s call gives its own toast, never the unit’s text; a refused undo says so', async (dominio, text) => {
    fakeUnit(failing);
    await salaTodo(dominio, 'sala');
    await settle();
    expect(toasts()).toEqual([text]);
    // The notice is still there after the refusal, so its undo can be pressed and fail in turn.
    notice()!.querySelector('button')!.click();
    await settle();
    // Looks for the text among the toasts, since the first one may still be showing.
    expect(toasts()).toContain('No se pudo deshacer');
  });

  it('read-only: refused before any notice shows, and nothing is sent', async () => {
    const unit = fakeUnit();
    document.body.classList.add('solo-lectura');
    // The room has three active lights, so the read-only check is what stops the call.
    expect(salaTodo('light', 'sala')).toBeUndefined();
    await settle();
    expect(unit.sent).toEqual([]);
    // Passes whether the notice was never created or exists but is hidden.
    expect(notice()?.hidden ?? true).toBe(true);
  });
});
