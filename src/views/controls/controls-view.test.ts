import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../core/state';
import { ent, given } from '../../core/entities/fixture';
import { borraControl, leeControles, pideControles } from '../../core/api/controls';
import { installHandlers } from '../../handlers/interpreter';
import { fakeUnit, settle } from '../../devices/commands/fake-unit';
import { READ_ONLY_CLASS } from '../../shared/read-only';
import { controlsView } from './index';
import { SELECT_REPAINT_MS, renderControlsView } from './controls-view';

vi.mock('../../core/api/controls', async (original) => ({
  ...(await original<typeof import('../../core/api/controls')>()),
  pideControles: vi.fn(),
  borraControl: vi.fn(),
}));
const load = vi.mocked(pideControles);
const remove = vi.mocked(borraControl);

const APP = new DOMParser().parseFromString(readFileSync('public/app.html', 'utf8'), 'text/html');
const HOSTILE = `<img src=x onerror="alert(1)">'"&`;

const failed = () => new Response('{"error":"No"}', { status: 500 });

/** The unit's panels as the request module gives them. */
function unitHolds(raw: unknown[]): void {
  load.mockResolvedValue(leeControles({ controls: raw }));
}

const DEMO = [
  {
    id: 7,
    title: 'Salón',
    area: 'Planta baja',
    widgets: [
      { type: 'stepper', label: 'Brillo', entity_id: 'light.a', attribute: 'brightness', field: 'brightness', domain: 'light', service: 'turn_on', step: 10, min: 0, max: 255 },
      null,
      { type: 'select', label: 'Velocidad', entity_id: 'select.v', domain: 'select', service: 'select_option', options: ['Baja', 'Alta', 3] },
      { label: 'Play', icon: 'ti-player-play', domain: 'media_player', service: 'media_play', entity_id: 'media_player.tv' },
    ],
  },
];

const list = () => document.getElementById('controls-list')!;
const cardTitles = () => Array.from(list().querySelectorAll('.ctrl-card-title')).map((t) => t.textContent);
const toasts = () => Array.from(document.querySelectorAll('.m-toast')).map((t) => t.textContent);
const click = (selector: string) => list().querySelector<HTMLElement>(selector)!.click();
const stepValue = () => document.getElementById('ctrlval-7-0')?.textContent;

async function answerDialog(act: 'ok' | 'cancel'): Promise<void> {
  await settle();
  document.querySelector<HTMLElement>(`.m-modal-back [data-act="${act}"]`)!.click();
  await settle();
}

let uninstall: () => void;
beforeAll(() => {
  Object.assign(window, controlsView);
  uninstall = installHandlers(document);
});
afterAll(() => uninstall());

beforeEach(() => {
  document.body.innerHTML = APP.getElementById('view-controls')!.outerHTML;
  document.body.classList.remove(READ_ONLY_CLASS);
  state.controls = undefined;
  state.apiCounts = {};
  given({ entities: [ent('light.a', { brightness: 250 }, 'on'), ent('select.v', {}, 'Alta'), ent('media_player.tv', {}, 'paused')] });
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  load.mockReset();
  remove.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.getElementById('m-toast-wrap')?.remove();
});

describe('drawing the view', () => {
  it('shows each panel with its widgets; a widget that is no record leaves its position empty', async () => {
    unitHolds([...DEMO, { id: 'vacio', title: '', widgets: 'texto' }]);
    await renderControlsView();
    expect(cardTitles()).toEqual(['Salón', 'Panel']);
    expect(list().querySelector('.ctrl-card-sub')?.textContent).toBe('Planta baja');
    expect(stepValue()).toBe('250');
    expect(Array.from(list().querySelectorAll('.ctrl-opt')).map((o) => `${o.textContent}${o.classList.contains('active') ? '*' : ''}`)).toEqual(['Baja', 'Alta*', '3']);
    // the button after the gap is still the unit's fourth widget
    expect(list().querySelector('.ctrl-btn')?.getAttribute('data-onclick')).toBe("ctrlAction('7', 3)");
    expect(list().querySelectorAll('.ctrl-card')[1].textContent).toContain('Panel vacío');
    expect(state.apiCounts?.controls).toBe(2);
  });

  it('puts the unit’s texts in as text and lets only icon classes through', async () => {
    unitHolds([{ id: HOSTILE, title: HOSTILE, icon: HOSTILE, area: HOSTILE, widgets: [{ type: 'select', label: HOSTILE, options: [HOSTILE], entity_id: 'select.v', domain: 'select', service: 'select_option' }, { label: HOSTILE, icon: 'ti-x" onclick="y' }] }]);
    await renderControlsView();
    expect(list().querySelector('img')).toBeNull();
    expect(cardTitles()).toEqual([HOSTILE]);
    expect(list().querySelector('.ctrl-ic .ti')?.className).toBe('ti ti-adjustments');
    expect(list().querySelector('.ctrl-btn i')).toBeNull();
    expect(list().querySelector('.ctrl-opt')?.textContent).toBe(HOSTILE);
  });

  it.each<[string, unknown[] | null, string[], string | undefined]>([
    ['a failed first load shows the error card with its retry', null, [], 'No se pudo cargar los controles'],
    ['a unit without panels shows the card that invites asking for them', [], [], 'Aún no hay controles'],
  ])('%s', async (_name, raw, titles, heading) => {
    if (raw) unitHolds(raw);
    else load.mockRejectedValue(new Error('API error: 500'));
    await renderControlsView();
    expect(cardTitles()).toEqual(titles);
    expect(list().querySelector('.empty-state h3')?.textContent).toBe(heading);
    if (!raw) expect(list().querySelector('button')?.getAttribute('data-onclick')).toBe('renderControlsView()');
  });

  it('a failed load after a good one shows the held panels again, without an error', async () => {
    unitHolds(DEMO);
    await renderControlsView();
    load.mockRejectedValue(new Error('API error: 500'));
    await renderControlsView();
    expect(cardTitles()).toEqual(['Salón']);
    expect(list().querySelector('.empty-state')).toBeNull();
  });
});

describe('the widgets', () => {
  beforeEach(async () => {
    unitHolds(DEMO);
    await renderControlsView();
  });

  it('two quick taps on "+" send the same value, from the stored one', async () => {
    const unit = fakeUnit();
    state.entities['light.a'].attributes.brightness = 240;
    click('.ctrl-step-btn[aria-label="Subir"]');
    click('.ctrl-step-btn[aria-label="Subir"]');
    await settle();
    expect(unit.sent.map((s) => [s.path, s.body])).toEqual([
      ['light/turn_on', { entity_id: 'light.a', brightness: 250 }],
      ['light/turn_on', { entity_id: 'light.a', brightness: 250 }],
    ]);
    expect(stepValue()).toBe('250');
  });

  it('a refused step shows its toast and the stored value again', async () => {
    fakeUnit(failed);
    state.entities['light.a'].attributes.brightness = 100;
    click('.ctrl-step-btn[aria-label="Bajar"]');
    expect(stepValue()).toBe('90');
    await settle();
    expect(toasts()).toEqual(['No se pudo cambiar el valor']);
    expect(stepValue()).toBe('100');
  });

  it('a button sends its service with its entity, and a failure says so', async () => {
    const unit = fakeUnit(failed);
    click('.ctrl-btn');
    await settle();
    expect(unit.sent.map((s) => [s.path, s.body])).toEqual([['media_player/media_play', { entity_id: 'media_player.tv' }]]);
    expect(toasts()).toEqual(['No se pudo']);
  });

  it('a select draws the view again 400 ms after its request settles, a failed one too', async () => {
    vi.useFakeTimers();
    const unit = fakeUnit(failed);
    click('.ctrl-opt');
    await settle();
    expect(unit.sent.map((s) => s.body)).toEqual([{ entity_id: 'select.v', option: 'Baja' }]);
    expect(toasts()).toEqual(['No se pudo cambiar la opción']);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(SELECT_REPAINT_MS - 1);
    expect(load).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('send nothing while the panel is read-only, and the stepper keeps its value', async () => {
    const unit = fakeUnit();
    document.body.classList.add(READ_ONLY_CLASS);
    for (const selector of ['.ctrl-step-btn', '.ctrl-opt', '.ctrl-btn']) click(selector);
    await settle();
    expect(unit.sent).toEqual([]);
    expect(stepValue()).toBe('250');
    expect(toasts()).toEqual(['Sin permiso para controlar dispositivos']);
  });

  it('a widget of a panel gone from the list does nothing', async () => {
    const unit = fakeUnit();
    state.controls = [];
    click('.ctrl-btn');
    await settle();
    expect(unit.sent).toEqual([]);
  });
});

describe('deleting a panel', () => {
  beforeEach(async () => {
    unitHolds([...DEMO, { id: 'otro', title: 'Otro' }]);
    await renderControlsView();
  });

  it('a failed deletion keeps the panel and shows its toast', async () => {
    remove.mockRejectedValue(new Error('API error: 404'));
    click('.ctrl-card-del');
    await answerDialog('ok');
    expect(remove).toHaveBeenCalledWith('7');
    expect(toasts()).toEqual(['No se pudo eliminar el panel']);
    expect(cardTitles()).toEqual(['Salón', 'Otro']);
    expect(state.apiCounts?.controls).toBe(2);
  });

  it('a refusal in the dialog deletes nothing', async () => {
    click('.ctrl-card-del');
    await answerDialog('cancel');
    expect(remove).not.toHaveBeenCalled();
  });

  it('a deletion takes the panel out of the view and the count, even when the reload fails', async () => {
    remove.mockResolvedValue();
    load.mockRejectedValue(new Error('API error: 500'));
    click('.ctrl-card-del');
    await answerDialog('ok');
    await settle();
    expect(cardTitles()).toEqual(['Otro']);
    expect(state.apiCounts?.controls).toBe(1);
  });
});
