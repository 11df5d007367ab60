/*
 * Checks the home view's two lists, scheduled actions and suggestions, from the unit's reply to
 * the cards on the page and back through their buttons. A test gives fakeUnit a table of replies,
 * then renders, loads or answers, and reads the cards, the toasts and the recorded requests. The
 * table can be changed halfway, so that a later request gets another answer than the first. The
 * page and the loading state of both lists are set afresh before each test, as a throttle left
 * running would swallow the next test's load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RoutineSuggestion, ScheduledAction } from '../../types/unit';
import { installHandlers } from '../../handlers/interpreter';
import { parseArgument, parseStatement } from '../../handlers/parse';
import { fakeUnit, homePage, settle, shown, text, toasts } from './fixture';
import { SCHED_THROTTLE_MS, _resetScheduled, cancelScheduled, loadScheduled, reintentarScheduled, renderScheduled } from './scheduled-actions';
import { _resetInsights, acceptInsight, dismissInsight, loadInsights, reintentarInsights, renderInsights } from './suggestions';

/**
 * Holds both kinds of quote, an ampersand and a tag, so text or an attribute escaped in only one
 * way would break the markup or create an img element.
 */
const HOSTILE = `<img src=x onerror="alert(1)">'&`;
/**
 * encodeURIComponent turns this into a'b%22c%5Cd%2Fe. The slash must not split the request path,
 * and the quotes and the backslash must survive the quoted argument in a button's handler.
 */
const ODD_ID = `a'b"c\\d/e`;

const action = (id: string, descripcion = 'Regar el jardín'): ScheduledAction => ({ id, descripcion, human_left: '12 minutos', fires_at_human: '20:30' });
const suggestion = (id: string, extra: Partial<RoutineSuggestion> = {}): RoutineSuggestion => ({
  id,
  icon: 'bulb-off',
  title: 'Apagar las luces al salir',
  desc: 'Sueles apagarlas por la mañana.',
  days: 12,
  samples: 9,
  at: '08:10',
  ...extra,
});

/**
 * The ids come from data-id in page order, so one comparison checks both which cards exist and how
 * they are ordered.
 */
const cards = (listId: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${listId} .insight-card`)).map((c) => c.dataset.id);
const errorCard = (listId: string) => document.querySelector(`#${listId} .empty-state h3`)?.textContent;

/**
 * Answers the open dialog. The first wait lets pending promises bring it up, the second lets the
 * code behind the answer go on; both turn microtasks only, so no timer has to pass.
 */
async function confirmDialog(answer: 'ok' | 'cancel'): Promise<void> {
  await settle();
  document.querySelector<HTMLElement>(`.m-modal-back [data-act="${answer}"]`)!.click();
  await settle();
}

beforeEach(() => {
  homePage();
  // The loader lives as long as its module: without the reset, a load in the previous test could
  // throttle the first one here.
  _resetScheduled();
  _resetInsights();
  // Failed loads write a warning, and some of these tests cause one on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  // toasts() reads the whole document, so the container goes before another test counts its own.
  document.getElementById('m-toast-wrap')?.remove();
});

describe('scheduled actions markup', () => {
  it.each([
    [1, '1 acción pendiente'],
    [3, '3 acciones pendientes'],
  ])('%i action(s) read "%s"', (n, tag) => {
    renderScheduled(Array.from({ length: n }, (_, i) => action('s' + i)));
    expect([shown('scheduled-section'), text('scheduled-tag'), cards('scheduled-list').length]).toEqual([true, tag, n]);
  });

  it('shows the unit’s words as text, with the cancel id one quoted argument of its handler', () => {
    renderScheduled([{ id: HOSTILE, descripcion: HOSTILE, human_left: HOSTILE, fires_at_human: '20:30' }]);
    const card = document.querySelector<HTMLElement>('#scheduled-list .insight-card')!;
    expect(card.querySelector('img')).toBeNull();
    expect(card.querySelector('.insight-title')!.textContent).toBe(HOSTILE);
    expect(card.querySelector('.insight-desc')!.textContent).toBe(`Dentro de ${HOSTILE} · a las 20:30`);
    const button = card.querySelector('button')!;
    // Reads the attribute back with the handlers' own parser. The id has to come out as one
    // literal equal to the original, neither cut at a quote nor split into two arguments.
    const handler = parseStatement(button.getAttribute('data-onclick')!)!;
    expect([button.textContent, handler.name, handler.args.map(parseArgument)]).toEqual([
      'Anular',
      'cancelScheduled',
      [{ kind: 'literal', value: HOSTILE }],
    ]);
  });

  it('an empty list hides the section and empties it', () => {
    // Filled first, so the empty list has a card to clear and a visible section to hide.
    renderScheduled([action('s1')]);
    renderScheduled([]);
    expect([shown('scheduled-section'), document.getElementById('scheduled-list')!.innerHTML]).toEqual([false, '']);
  });
});

describe('suggestions markup', () => {
  it('writes the meta line from whole numbers, and escapes every text', () => {
    // Fractions are cut towards zero: 7.9 days reads 7 and -2.5 samples reads -2, where rounding
    // down would give -3.
    renderInsights([suggestion('x', { title: HOSTILE, desc: HOSTILE, days: 7.9, samples: -2.5, at: HOSTILE })]);
    const card = document.querySelector<HTMLElement>('#insights-list .insight-card')!;
    expect(card.querySelector('img')).toBeNull();
    expect([card.querySelector('.insight-title')!.textContent, card.querySelector('.insight-desc')!.textContent]).toEqual([HOSTILE, HOSTILE]);
    expect(card.querySelector('.insight-meta')!.textContent).toBe(`7 días · -2 veces · a las ${HOSTILE}`);
  });

  // A name with a quote and a space could add an attribute to the icon, so it falls back to the
  // same sparkles class as an empty name.
  it.each([
    ['bulb-off', 'ti ti-bulb-off'],
    ['x" onmouseover="alert(1)', 'ti ti-sparkles'],
    ['', 'ti ti-sparkles'],
  ])('icon %j gives the class %s', (icon, cls) => {
    renderInsights([suggestion('x', { icon })]);
    expect(document.querySelector('#insights-list .insight-ic i')!.className).toBe(cls);
  });

  it('an empty list hides the section', () => {
    renderInsights([suggestion('a')]);
    renderInsights([]);
    expect(shown('insights-section')).toBe(false);
  });
});

describe('loading the lists', () => {
  // Only the first of the three rows is a record. Its 7.9 days becomes 7 and its absent samples 0,
  // while the null and the bare string yield no card instead of failing the whole load.
  it('reads the reply at the edge: counts truncated, missing counts 0, rows that are no records skipped', async () => {
    fakeUnit({
      'GET ai/insights': { body: { suggestions: [{ id: 's1', icon: 'sun', title: 'T', desc: 'D', days: 7.9, at: '07:00' }, null, 'x'] } },
    });
    await loadInsights();
    expect(cards('insights-list')).toEqual(['s1']);
    expect(text('insights-list')).toContain('7 días · 0 veces · a las 07:00');
  });

  it('asks again only after the throttle, unless forced', async () => {
    // Only the clock is faked; promises and timers stay real, so the awaited loads still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const unit = fakeUnit({ 'GET scheduled': { body: { scheduled: [action('s1')] } } });
    await loadScheduled();
    // One millisecond short of the throttle, the next load sends nothing and the count stays 1.
    vi.setSystemTime(Date.now() + SCHED_THROTTLE_MS - 1);
    await loadScheduled();
    expect(unit.sent).toHaveLength(1);
    await loadScheduled(true);
    // The clock moves a full 30000 ms past the forced load. Exactly at that limit a load goes out
    // again, so the first, the forced and this one make 3.
    vi.setSystemTime(Date.now() + SCHED_THROTTLE_MS);
    await loadScheduled();
    expect(unit.sent).toHaveLength(3);
  });

  it.each([
    ['a refused request', { 'GET ai/insights': { status: 500, body: { error: 'fallo' } } }],
    ['a reply that is no object', { 'GET ai/insights': { body: [] } }],
  ])('%s shows the load-error card, and its retry recovers', async (_name, table) => {
    const unit = fakeUnit(table);
    await loadInsights();
    expect([shown('insights-section'), errorCard('insights-list')]).toEqual([true, 'No se pudo cargar las sugerencias']);
    const retry = document.querySelector('#insights-list .empty-state button')!;
    expect([retry.textContent!.trim(), retry.getAttribute('data-onclick')]).toEqual(['Reintentar', 'reintentarInsights()']);

    // fakeUnit hands back the very table it reads at each request, so this changes the next
    // answer.
    unit.table['GET ai/insights'] = { body: { suggestions: [suggestion('s1')] } };
    // Not awaited yet: the loading text has to be on the page before the reply comes.
    const again = reintentarInsights();
    expect(text('insights-list')).toBe('Cargando sugerencias...');
    await again;
    expect(cards('insights-list')).toEqual(['s1']);
  });

  it('a failed refresh keeps the cards already shown', async () => {
    const unit = fakeUnit({ 'GET scheduled': { body: { scheduled: [action('s1')] } } });
    await loadScheduled();
    // The load after this is forced, as one within the throttle would send nothing and so never
    // meet the 503.
    unit.table['GET scheduled'] = { status: 503 };
    await loadScheduled(true);
    expect([cards('scheduled-list'), text('scheduled-tag')]).toEqual([['s1'], '1 acción pendiente']);
    unit.table['GET scheduled'] = { body: { scheduled: [] } };
    await reintentarScheduled();
    expect(shown('scheduled-section')).toBe(false);
  });

  it('a late answer of an earlier request does not overwrite the newer one', async () => {
    // Set by the executor of the pending reply, so it has a value only once the first request has
    // gone out.
    let release!: (r: Response) => void;
    const unit = fakeUnit({ 'GET scheduled': () => new Promise<Response>((r) => (release = r)) });
    const slow = loadScheduled();
    // A reply is looked up when fetch is called, so the first request must already be waiting on
    // its promise when the table changes; the second then gets the new list at once.
    unit.table['GET scheduled'] = { body: { scheduled: [action('nuevo')] } };
    await loadScheduled(true);
    // The older answer arrives last and has to be dropped, although it is a good 200 reply.
    release(new Response(JSON.stringify({ scheduled: [action('viejo')] }), { status: 200 }));
    await slow;
    expect(cards('scheduled-list')).toEqual(['nuevo']);
  });
});

describe('cancelling a scheduled action', () => {
  // The unit's words reach the user for a 403 only: the 500 row carries an error text too, yet its
  // toast stays general.
  it.each([
    ['accepted', 200, {}, 'success: Acción anulada'],
    ['refused', 500, { error: 'fallo interno' }, 'error: No se pudo anular'],
    ['refused for want of rights, in its words', 403, { error: 'Fuera de tu horario' }, 'error: Fuera de tu horario'],
    ['refused for want of rights, without words', 403, {}, 'error: Sin permiso para controlar dispositivos'],
  ])('%s by the unit: the toast says so and the list is asked for again', async (_name, status, body, toast) => {
    const unit = fakeUnit({
      'GET scheduled': { body: { scheduled: [action(ODD_ID), action('s2')] } },
      [`DELETE scheduled/${encodeURIComponent(ODD_ID)}`]: { status, body },
    });
    await loadScheduled();
    // Changed before the cancel, so the second GET is what removes the card. The refused rows end
    // with s2 alone as well, which shows that the list follows the unit and not the press.
    unit.table['GET scheduled'] = { body: { scheduled: [action('s2')] } };
    // Kept and not awaited, since it settles only after the dialog is answered.
    const done = cancelScheduled(ODD_ID);
    const dialog = document.querySelector('.m-modal')!;
    expect([dialog.querySelector('h3')!.textContent, dialog.querySelector('p')!.textContent]).toEqual([
      'Anular acción',
      'No se ejecutará. Puedes volver a pedírselo a Velkor cuando quieras.',
    ]);
    await confirmDialog('ok');
    await done;
    // The order matters: a list asked for before the DELETE was answered could still hold the
    // cancelled action.
    expect(unit.sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET scheduled',
      `DELETE scheduled/${encodeURIComponent(ODD_ID)}`,
      'GET scheduled',
    ]);
    expect(toasts()).toEqual([toast]);
    expect(cards('scheduled-list')).toEqual(['s2']);
  });

  it('sends nothing when not confirmed', async () => {
    // An empty table answers 404 but still records, so a request sent by mistake would show up.
    const unit = fakeUnit({});
    const done = cancelScheduled('s1');
    await confirmDialog('cancel');
    await done;
    expect(unit.sent).toEqual([]);
  });
});

describe('a user who may not control devices', () => {
  // homePage() rewrites the content of body but leaves its classes, so this one would make later
  // tests read-only.
  afterEach(() => document.body.classList.remove('solo-lectura'));

  it('neither cancels a planned action nor accepts a routine, and is told why; a dismissal still goes', async () => {
    document.body.classList.add('solo-lectura');
    const unit = fakeUnit({ 'POST ai/insights/s2/dismiss': { body: { ok: true } } });
    renderInsights([suggestion('s1'), suggestion('s2')]);
    // A dialog opened here would leave the await hanging, as nothing answers it.
    await cancelScheduled('a1');
    await acceptInsight('s1');
    expect(document.querySelector('.m-modal-back')).toBeNull();
    expect(toasts()).toEqual(['error: Sin permiso para controlar dispositivos']);
    await dismissInsight('s2');
    expect(unit.sent.map((s) => `${s.method} ${s.path}`)).toEqual(['POST ai/insights/s2/dismiss']);
    expect(cards('insights-list')).toEqual(['s1']);
  });
});

describe('answering a suggestion', () => {
  it('accepting the only one removes its card and hides the section', async () => {
    const unit = fakeUnit({ 'POST ai/insights/s1/accept': { body: { ok: true } } });
    renderInsights([suggestion('s1')]);
    await acceptInsight('s1');
    expect(unit.sent).toEqual([{ method: 'POST', path: 'ai/insights/s1/accept', body: {} }]);
    expect([cards('insights-list'), shown('insights-section'), toasts()]).toEqual([[], false, ['success: Hecho. Velkor lo hará por ti ✨']]);
  });

  it('an acceptance refused for want of rights says so in the unit’s words', async () => {
    fakeUnit({ 'POST ai/insights/s1/accept': { status: 403, body: { error: 'Solo el titular crea rutinas' } } });
    renderInsights([suggestion('s1')]);
    await acceptInsight('s1');
    expect([cards('insights-list'), toasts()]).toEqual([['s1'], ['error: Solo el titular crea rutinas']]);
  });

  it('a failed acceptance keeps the card, usable again', async () => {
    fakeUnit({ 'POST ai/insights/s1/accept': { status: 500 } });
    renderInsights([suggestion('s1'), suggestion('s2')]);
    await acceptInsight('s1');
    expect([cards('insights-list'), toasts()]).toEqual([['s1', 's2'], ['error: No se pudo crear']]);
    // The first button found belongs to s1, the one pressed; left disabled, it could not be tried
    // again.
    expect(document.querySelector<HTMLButtonElement>('#insights-list .insight-yes')!.disabled).toBe(false);
  });

  it('a second press while accepting sends nothing more', async () => {
    const unit = fakeUnit({ 'POST ai/insights/s1/accept': { body: {} } });
    renderInsights([suggestion('s1')]);
    // Left pending, so the second call arrives while the first still waits for its reply.
    const first = acceptInsight('s1');
    await acceptInsight('s1');
    await first;
    expect(unit.sent).toHaveLength(1);
  });

  it('a dismissal that fails still removes the card, without a word', async () => {
    const unit = fakeUnit({ 'POST ai/insights/s2/dismiss': { status: 500 } });
    renderInsights([suggestion('s1'), suggestion('s2')]);
    await dismissInsight('s2');
    expect(unit.sent.map((s) => s.path)).toEqual(['ai/insights/s2/dismiss']);
    // The section stays because s1 is still listed, and no toast appears, unlike after a failed
    // acceptance.
    expect([cards('insights-list'), shown('insights-section'), toasts()]).toEqual([['s1'], true, []]);
  });
});

describe('ids with quotes and backslashes reach the actions unchanged', () => {
  let remove: () => void;
  // The listeners hang on the document, which homePage() does not replace, so each test has to
  // take its own away.
  beforeEach(() => (remove = installHandlers(document)));
  afterEach(() => remove());

  it('through the suggestion buttons’ handlers', () => {
    const accept = vi.fn();
    const dismiss = vi.fn();
    // Handlers find their function by name on window, so the spies take the place of the real
    // actions there.
    window.acceptInsight = accept;
    window.dismissInsight = dismiss;
    renderInsights([suggestion(ODD_ID)]);
    document.querySelector<HTMLElement>('#insights-list .insight-yes')!.click();
    document.querySelector<HTMLElement>('#insights-list .insight-no')!.click();
    expect([accept.mock.calls, dismiss.mock.calls]).toEqual([[[ODD_ID]], [[ODD_ID]]]);
  });

  it('through the cancel button’s handler', async () => {
    // The real action runs here, so the id is followed from the click through the dialog into the
    // request path.
    window.cancelScheduled = cancelScheduled;
    const unit = fakeUnit({ 'GET scheduled': { body: { scheduled: [] } } });
    renderScheduled([action(ODD_ID)]);
    document.querySelector<HTMLElement>('#scheduled-list .insight-no')!.click();
    await confirmDialog('ok');
    // Just the first request is checked: the table has no entry for the DELETE, so it gets a 404
    // and the list is asked for afterwards.
    expect(unit.sent[0]).toMatchObject({ method: 'DELETE', path: 'scheduled/' + encodeURIComponent(ODD_ID) });
  });
});
