/*
 * Runs the alerts view against a stubbed `fetch` and a small page, from reading the reply to
 * drawing cards and sending the user's actions. `unit` hands out replies and records the requests,
 * so a test can check both what was drawn and what was asked. The view keeps its last render time
 * at module level, so it is reset before each test along with the clock and the page. Fake timers
 * drive the 5 s limit and the delayed replies, and a spy stands in for the confirmation dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { given } from '../../core/entities/fixture';
import { leeMisAvisos } from '../../core/api/alert-rules';
import { ackAlert, deleteAlertRule, olvidaAvisos, renderAlertCard, renderAlertHistoryRow, renderAlertsView, toggleAlertRule } from './alerts-view';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses must be hoisted too, or it
 * would not exist yet.
 */
const confirmSpy = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../../core/ui/dialog', () => ({ velkorConfirm: confirmSpy }));

/**
 * Parses the markup so that tests query elements and attributes instead of comparing strings.
 */
function dom(markup: unknown): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = String(markup);
  return holder;
}

interface Sent {
  method: string;
  path: string;
  body?: unknown;
}

/** The unit behind `fetch`: each GET answers the next reply of `replies` (the last one repeats). */
function unit(replies: Array<() => Promise<Response>>, actionStatus = 200) {
  const sent: Sent[] = [];
  let gets = 0;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    // The path keeps only what follows `/velkor/v1/`, and the body is parsed back from JSON, so
    // expectations can be plain objects.
    const s: Sent = { method: init.method ?? 'GET', path: String(url).replace(/^.*\/velkor\/v1\//, ''), body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined };
    sent.push(s);
    // Only GETs advance the counter: with two replies, three GETs take indexes 0, 1 and 1. Actions
    // in between use up no reply.
    if (s.method === 'GET') return replies[Math.min(gets++, replies.length - 1)]!();
    return new Response('{}', { status: actionStatus });
  });
  return sent;
}

/**
 * Returns a function so that each request gets a new `Response`, as a body can be read only once.
 * A delay runs on the fake clock and passes only when the test advances it.
 */
const ok = (body: unknown, delayMs = 0) => () => {
  const reply = () => new Response(JSON.stringify(body), { status: 200 });
  return delayMs ? new Promise<Response>((done) => setTimeout(() => done(reply()), delayMs)) : Promise.resolve(reply());
};

const ESCALATING = { history: [{ id: 7, rule_name: 'Fuga', escalating: true, acked: false }] };
const wrap = () => document.getElementById('alerts-wrap')!;
/**
 * The actions start their reload without awaiting it, so awaiting the action is not enough; these
 * empty advances let the pending promises settle.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2026-03-05T10:00:00Z'));
  document.body.innerHTML = '<div id="alerts-wrap"></div>';
  // Every test starts at the same fixed instant, so a render remembered from the previous test
  // would fall inside the 5 s limit and the first load would be skipped.
  olvidaAvisos();
  confirmSpy.mockClear();
  // `mockClear` forgets the calls but not the answer, so the default yes is set again here.
  confirmSpy.mockResolvedValue(true);
  given({ entities: [] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('reading "alerts/my"', () => {
  // A wrong shape must throw; read as empty, it would tell the user there are no rules when the
  // load in fact failed.
  it.each<[string, unknown]>([
    ['a list', []],
    ['a text', 'x'],
    ['rules as a record', { rules: { a: 1 } }],
    ['factory as a text', { factory: 'x' }],
    ['history as a number', { history: 3 }],
  ])('%s is a failed load', (_what, reply) => {
    expect(() => leeMisAvisos(reply)).toThrow();
  });

  it('takes an absent list as empty, drops rows that are no records, and turns numeric ids into text', () => {
    // Only rule ids become text: 4 turns into '4' while the history id 1 stays a number. The array
    // `[1]` is dropped as no record.
    const read = leeMisAvisos({ rules: [null, 3, { id: 4, name: 'A' }, 'x'], history: [null, { id: 1 }, [1]] });
    expect(read.rules.map((r) => r.id)).toEqual(['4']);
    expect(read.factory).toEqual([]);
    expect(read.history).toEqual([{ id: 1 }]);
  });
});

describe('a rule card', () => {
  // Only the boolean `false` switches a rule off; an absent, text or numeric value leaves it shown
  // as on.
  it.each<[string, unknown, boolean]>([
    ['absent', undefined, true],
    ['false', false, false],
    ['"false"', 'false', true],
    ['0', 0, true],
  ])('enabled %s: on = %s', (_what, enabled, isOn) => {
    const card = dom(renderAlertCard({ id: '1', name: 'Puerta', enabled }, false));
    const sw = card.querySelector('.toggle')!;
    expect(sw.getAttribute('aria-checked')).toBe(String(isOn));
    expect(sw.classList.contains('on')).toBe(isOn);
    expect(card.querySelector('.alert-card')!.classList.contains('alert-card--off')).toBe(!isOn);
    // the on-state reaches the handler as the literal, never quoted
    expect(sw.getAttribute('data-onclick')).toBe(`toggleAlertRule('1', ${isOn})`);
  });

  it('a built-in rule has its tag and no switch, delete button or channel icons', () => {
    // The same rule is drawn both ways. It is disabled, yet the built-in card must not look
    // switched off, since it offers no switch to turn it back on.
    const rule = { id: 'x', name: 'Humo', notify_sms: true, notify_call: true, notify_sound: 'sirena', enabled: false };
    const own = dom(renderAlertCard(rule, false));
    expect([...own.querySelectorAll('.alert-chan')].map((i) => i.getAttribute('title'))).toEqual(['Escala a SMS', 'Escala a llamada', 'Suena por los altavoces (sirena)']);
    const built = dom(renderAlertCard(rule, true));
    expect(built.querySelector('.alert-tag')!.textContent).toBe('de serie');
    expect(built.querySelectorAll('.toggle, .alert-del, .alert-chan')).toHaveLength(0);
    expect(built.querySelector('.alert-card--off')).toBeNull();
  });

  // The DOM reports colours as rgb: #FF453A is 255, 69, 58. The unknown severity takes the
  // `warning` colour.
  it.each<[string, unknown, string]>([
    ['known', 'critical', 'rgb(255, 69, 58)'],
    ['unknown', 'urgente', 'rgb(255, 159, 10)'],
  ])('a rule of a %s severity has the dot %s', (_what, severity, colour) => {
    const dot = dom(renderAlertCard({ id: '1', severity }, false)).querySelector<HTMLElement>('.alert-dot')!;
    expect(dot.style.background).toBe(colour);
  });
});

describe('a firing row', () => {
  // No entry has a time, so the line ends after the separator, which stays even when there is no
  // name either.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['its rule', { rule_name: 'Fuga', message: 'Agua', friendly_name: 'Sensor baño', entity_id: 'binary_sensor.agua' }, 'Fuga', 'Sensor baño · '],
    ['its message', { message: 'Agua', entity_id: 'binary_sensor.agua' }, 'Agua', 'binary_sensor.agua · '],
    ['nothing', {}, 'Aviso', ' · '],
  ])('named by %s', (_what, entry, title, line) => {
    const row = dom(renderAlertHistoryRow(entry));
    expect(row.querySelector('.alert-name')!.textContent).toBe(title);
    expect(row.querySelector('.alert-cond')!.textContent).toBe(line);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['escalating', { escalating: true }, true],
    ['escalating and seen', { escalating: true, acked: true }, false],
    ['not escalating', { escalating: false }, false],
  ])('%s: "Visto" shown = %s', (_what, fields, shown) => {
    // `nada` is no known severity, so the dot takes the `info` colour. The numeric id 5 must reach
    // the handler as text.
    const row = dom(renderAlertHistoryRow({ id: 5, severity: 'nada', ...fields }));
    expect(row.querySelectorAll('.alert-ack')).toHaveLength(shown ? 1 : 0);
    expect(row.querySelector<HTMLElement>('.alert-dot')!.style.background).toBe('rgb(100, 210, 255)');
    if (shown) expect(row.querySelector('.alert-ack')!.getAttribute('data-onclick')).toBe("ackAlert('5')");
  });
});

describe('rendering the view', () => {
  it('draws the empty-state card first, then the built-in rules and the firings', async () => {
    // The reply has no `rules`, so the empty-state card takes the place of the user's own section
    // while the other two are still drawn.
    unit([ok({ factory: [{ id: 's', name: 'Humo' }], history: [{ id: 1, rule_name: 'Humo' }] })]);
    await renderAlertsView();
    expect([...wrap().querySelectorAll('h2, h3')].map((h) => h.textContent)).toEqual(['Aún no tienes avisos', 'Protección de serie', 'Historial reciente']);
  });

  it('two opens within 5 s ask once; a third after 5 s asks again', async () => {
    const sent = unit([ok({ rules: [{ id: 1, name: 'A' }] })]);
    await renderAlertsView();
    // At 4999 ms the render is skipped; one more millisecond makes exactly 5000, which is already
    // enough.
    vi.advanceTimersByTime(4999);
    await renderAlertsView();
    expect(sent).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await renderAlertsView();
    expect(sent).toHaveLength(2);
  });

  it('a failed load shows the failure card and blocks for 5 s unless forced', async () => {
    // The failure also starts the 5 s wait, so the plain render sends nothing and only the forced
    // one reaches the second reply.
    const sent = unit([() => Promise.resolve(new Response('no', { status: 500 })), ok({ rules: [{ id: 1, name: 'A' }] })]);
    await renderAlertsView();
    expect(wrap().querySelector('h3')!.textContent).toBe('No se pudieron cargar los avisos');
    const retry = wrap().querySelector('button')!;
    expect(retry.getAttribute('data-onclick')).toBe('renderAlertsView(true)');
    await renderAlertsView();
    expect(sent).toHaveLength(1);
    await renderAlertsView(true);
    expect(sent).toHaveLength(2);
    expect(wrap().querySelector('.alert-name')!.textContent).toBe('A');
  });

  it('a reply that is a list shows the failure card', async () => {
    unit([ok([{ id: 1 }])]);
    await renderAlertsView();
    expect(wrap().textContent).toContain('No se pudieron cargar los avisos');
  });

  it('an earlier reply that arrives last is dropped, so "Visto" does not come back', async () => {
    // The first reply takes 300 ms and the second 10 ms, so the older one, still escalating, lands
    // after the newer one has been drawn.
    unit([ok(ESCALATING, 300), ok({ history: [{ id: 7, rule_name: 'Fuga', escalating: false, acked: true }] }, 10)]);
    const first = renderAlertsView();
    // Both renders begin at the same instant, so without `true` the second would be skipped and
    // there would be no race.
    const second = renderAlertsView(true);
    await vi.advanceTimersByTimeAsync(400);
    await Promise.all([first, second]);
    expect(wrap().querySelector('.alert-name')!.textContent).toBe('Fuga');
    expect(wrap().querySelector('.alert-ack')).toBeNull();
  });
});

describe('the actions', () => {
  it('an acknowledgement within 5 s reloads anyway, and "Visto" is gone', async () => {
    const sent = unit([ok(ESCALATING), ok({ history: [{ id: 7, rule_name: 'Fuga', acked: true }] })]);
    await renderAlertsView();
    expect(wrap().querySelector('.alert-ack')).not.toBeNull();
    // The clock has not moved since the first render, so the second GET proves that the reload
    // skips the limit.
    await ackAlert('7');
    await flush();
    expect(sent.map((s) => s.method + ' ' + s.path)).toEqual(['GET alerts/my', 'POST alerts/my/ack/7', 'GET alerts/my']);
    expect(wrap().querySelector('.alert-ack')).toBeNull();
  });

  it('a switch sends the opposite state with the id percent-encoded, then reloads', async () => {
    const sent = unit([ok({ rules: [{ id: 'a/b', name: 'A' }] })]);
    await renderAlertsView();
    // The second argument is the state now shown, so `true` asks for `enabled: false`. Unencoded,
    // the slash in the id would split the path in two.
    await toggleAlertRule('a/b', true);
    await flush();
    expect(sent.slice(1)).toEqual([
      { method: 'PATCH', path: 'alerts/my/a%2Fb', body: { enabled: false } },
      { method: 'GET', path: 'alerts/my', body: undefined },
    ]);
  });

  it('a refused deletion sends nothing; a confirmed one asks with the danger style and deletes', async () => {
    const sent = unit([ok({ rules: [{ id: 3, name: 'A' }] })]);
    await renderAlertsView();
    // The refusal covers one call only; the next deletion gets the default yes.
    confirmSpy.mockResolvedValueOnce(false);
    await deleteAlertRule('3');
    // The single request is the GET of the first render.
    expect(sent).toHaveLength(1);
    await deleteAlertRule('3');
    await flush();
    expect(confirmSpy).toHaveBeenLastCalledWith({ title: 'Borrar aviso', message: 'Se eliminará este aviso de forma permanente.', confirmText: 'Borrar', danger: true });
    expect(sent.slice(1).map((s) => s.method + ' ' + s.path)).toEqual(['DELETE alerts/my/3', 'GET alerts/my']);
  });

  it.each<[string, () => Promise<void>, string]>([
    ['acknowledging', () => ackAlert('1'), 'No se pudo'],
    ['switching', () => toggleAlertRule('1', false), 'No se pudo cambiar'],
    ['deleting', () => deleteAlertRule('1'), 'No se pudo borrar'],
  ])('%s that the unit refuses says so and reloads nothing', async (_what, act, message) => {
    // The view is never rendered here, so any GET could only be a reload after the refused action.
    // The message is looked for in the whole body because the toast is not part of the wrap.
    const sent = unit([ok({})], 403);
    await act();
    await flush();
    expect(sent.map((s) => s.method)).not.toContain('GET');
    expect(document.body.textContent).toContain(message);
  });
});
