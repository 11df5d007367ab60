/*
 * Paints the four device lists into a small page and reads the result back from the DOM. The tests
 * set the entities through `given` or `state.entities`, call a painter and look at names, cards or
 * controls. The last group paints twice, with a user's change or a refused command in between, to
 * show that the elements survive and end up showing the unit's value again. The page is rebuilt
 * before each test, so no markup carries over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../../types/unit';
import { ent, given } from '../../core/entities/fixture';
import { state } from '../../core/state';
import { installHandlers } from '../../handlers/interpreter';
import { fakeUnit, settle } from '../../devices/commands/fake-unit';
import { setLightBrightness } from '../../devices/commands/light-commands';
import { setSelectOption } from '../../devices/commands/row-commands';
import { morphInner } from '../../core/render/morph-inner';
import { renderSelectRow } from '../../devices/rows/control-rows';
import { renderCoversView, renderFansView, renderLightingView, renderSwitchesView } from './list-views';

/**
 * The ids must match the `container` names in `LIST_VIEWS`, or the painters return without
 * drawing. The loading text lets a test see that the first paint replaced it.
 */
const PAGE = ['lighting', 'covers', 'switches', 'fans']
  .map((k) => `<section data-view="${k}"><div id="${k}-list"><div class="loading">Cargando...</div></div></section>`)
  .join('');

/**
 * Looked up on each call, because the page is rebuilt between tests and an element kept from an
 * earlier one would be detached.
 */
const list = (view: string) => document.getElementById(view + '-list') as HTMLElement;
const names = (view: string) => [...list(view).querySelectorAll('.device-name, .light-card-title')].map((n) => n.textContent);

beforeEach(() => {
  document.body.innerHTML = PAGE;
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('what each view lists', () => {
  beforeEach(() => {
    // Beside the devices to be listed stand a miner switch, a garage door and a fan-domain
    // measurement, which share a prefix with them but must stay out. Light b comes before light a,
    // so sorting by name or id would fail the order check.
    given({
      entities: [
        ent('switch.minero', { friendly_name: 'S19' }, 'on'),
        ent('light.b', { friendly_name: 'Luz B' }, 'off'),
        ent('cover.garaje', { friendly_name: 'Garaje', device_class: 'garage' }, 'closed'),
        ent('switch.toallero', { friendly_name: 'Toallero' }, 'off'),
        ent('fan.techo', { friendly_name: 'Ventilador' }, 'off'),
        ent('fan.caudal', { friendly_name: 'Caudal', state_class: 'measurement' }, '3'),
        ent('cover.persiana', { friendly_name: 'Persiana' }, 'open'),
        ent('light.a', { friendly_name: 'Luz A' }, 'on'),
      ],
      registry: [{ entity_id: 'switch.minero', platform: 'velkor_antminer' }],
    });
  });

  it.each([
    ['lighting', renderLightingView, ['Luz B', 'Luz A'], false],
    ['covers', renderCoversView, ['Persiana'], true],
    ['switches', renderSwitchesView, ['Toallero'], true],
    ['fans', renderFansView, ['Ventilador'], true],
  ])('%s: its devices in the unit’s order', (view, paint, expected, inCard) => {
    paint();
    expect(names(view)).toEqual(expected);
    expect(list(view).querySelector('.loading')).toBeNull();
    // The lights stand one after another, so their first element must not be a shared `card`; the
    // other views wrap their rows in one.
    expect(list(view).firstElementChild?.classList.contains('card')).toBe(inCard);
  });

  it('a device first seen later comes last', () => {
    renderLightingView();
    // A new key goes to the end of the entities object, and the list follows that order.
    state.entities['light.c'] = ent('light.c', { friendly_name: 'Luz C' }, 'off');
    renderLightingView();
    expect(names('lighting')).toEqual(['Luz B', 'Luz A', 'Luz C']);
  });
});

describe('an installation without such devices', () => {
  it.each([
    ['lighting', renderLightingView, 'ti-bulb-off', 'Sin luces configuradas', 'No hay luces configuradas.'],
    ['covers', renderCoversView, 'ti-window-off', 'Sin sombreado', 'No hay persianas, cortinas ni toldos configurados.'],
    ['switches', renderSwitchesView, 'ti-plug-off', 'Sin enchufes', 'No hay enchufes ni interruptores inteligentes.'],
    ['fans', renderFansView, 'ti-propeller-off', 'Sin ventilación', 'No hay ventiladores ni extractores configurados.'],
  ])('%s shows its empty card', (view, paint, icon, heading, text) => {
    // only miners, access covers and fan-domain readings: nothing any of the views lists
    given({
      entities: [ent('switch.s19', {}, 'on'), ent('cover.cancela', { device_class: 'gate' }, 'closed'), ent('fan.flujo', { state_class: 'measurement' }, '2')],
      registry: [{ entity_id: 'switch.s19', platform: 'velkor_antminer' }],
    });
    // With no row collected, the lighting view leaves its per-record branch and reaches
    // `listMarkup` like the others, which is where the empty card comes from.
    paint();
    const card = list(view).querySelector('.card .empty-state') as HTMLElement;
    expect(card.querySelector('i')?.classList.contains(icon)).toBe(true);
    expect(card.querySelector('h2')?.textContent).toBe(heading);
    expect(card.querySelector('p')?.textContent).toBe(text);
  });

  it('a page without the containers is left alone', () => {
    document.body.innerHTML = '';
    // There are entities to draw, so it is the missing container that makes the painters stop.
    given({ entities: [ent('light.a', {}, 'on'), ent('cover.p', {}, 'open')] });
    for (const paint of [renderLightingView, renderCoversView, renderSwitchesView, renderFansView]) expect(paint).not.toThrow();
    expect(document.body.innerHTML).toBe('');
  });
});

describe('repainting in place', () => {
  let disposeHandlers: () => void;
  beforeAll(() => {
    // Installed once for the group: the listeners sit on the document, which stays while the body
    // is replaced before each test.
    disposeHandlers = installHandlers(document);
  });
  afterAll(() => disposeHandlers());
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a new record on each call, as a state change would, so the row kept for the earlier
  // record does not stand in for it.
  const lamp = (brightness: number, st = 'on'): EntityState => ent('light.lampara', { friendly_name: 'Lámpara', brightness }, st);
  const slider = () => list('lighting').querySelector('.brightness-slider') as HTMLInputElement;

  it('a slider the user moved once keeps its element and still follows the unit', () => {
    given({ entities: [lamp(255)] });
    renderLightingView();
    const before = slider();
    // Once `value` has been set, a change to the input's `value` attribute no longer moves the
    // slider. The repaint therefore has to set the property too: 128 of 255 is 50.2 %, shown as
    // 50.
    before.value = '30';
    state.entities['light.lampara'] = lamp(128);
    renderLightingView();
    expect(slider()).toBe(before);
    expect(before.value).toBe('50');
    expect(list('lighting').querySelector('#brightness-light_lampara')?.textContent).toBe('50\u00a0%');
  });

  it('a brightness the unit refused goes back to the unit’s value on the next repaint', async () => {
    vi.useFakeTimers();
    fakeUnit(() => new Response('{}', { status: 500 }));
    given({ entities: [lamp(255)] });
    renderLightingView();
    const el = slider();
    el.value = '30';
    // The label moves to 30 at once, before any answer. The request leaves after a delay, so the
    // fake clock must be in place before this call and is then advanced 200 ms to let the refusal
    // arrive.
    setLightBrightness('light.lampara', '30', el);
    expect(list('lighting').querySelector('#brightness-light_lampara')?.textContent).toBe('30\u00a0%');
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(document.querySelector('.m-toast-text')?.textContent).toBe('No se pudo cambiar el brillo');
    // The stored record is still the one from the first paint, so only what is on screen differs
    // and the repaint must correct it from unchanged data.
    renderLightingView();
    expect(el.value).toBe('100');
    expect(list('lighting').querySelector('#brightness-light_lampara')?.textContent).toBe('100\u00a0%');
  });

  it('an option the unit refused goes back to the unit’s option on the next repaint', async () => {
    fakeUnit(() => new Response('{}', { status: 500 }));
    // Makes the command a global, where the row's handler can find it by name.
    vi.stubGlobal('setSelectOption', setSelectOption);
    const modo = ent('select.modo', { options: ['Eco', 'Confort', 'Turbo'] }, 'Confort');
    given({ entities: [modo] });
    const box = document.createElement('div');
    document.body.append(box);
    morphInner(box, renderSelectRow(modo));
    const select = box.querySelector('select') as HTMLSelectElement;
    select.value = 'Turbo';
    // The handlers listen on the document, so the event has to bubble and the box has to be
    // attached to the body.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await settle();
    expect(document.querySelector('.m-toast-text')?.textContent).toBe('No se pudo cambiar la opción');
    // The same record gives the same options as before; the user's choice lives only in the
    // select's live value, which the patch must bring back from Turbo to Confort.
    morphInner(box, renderSelectRow(modo));
    expect(select.value).toBe('Confort');
  });
});
