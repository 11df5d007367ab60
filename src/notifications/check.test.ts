// The notices on a page: the real handler interpreter runs their handler attributes, the
// unit's replies come from a fake fetch, and the clock is a fake one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EntityState } from '../types/unit';
import { installHandlers } from '../handlers/interpreter';
import { quitarElemento } from '../handlers/helpers';
import { checkAnomalies, startChecks } from './check';
import { authH } from './api';
import { COLUMN_ID, _olvidarDescartados, descartarAvisoAnomalia } from './notice-column';

/**
 * The code under test reads its globals from window at call time, so a test swaps one by assigning
 * it here, and the next check already uses it.
 */
type Globals = Record<string, unknown>;
const page = window as unknown as Globals;
/**
 * Has to name every global that the setup assigns, since the teardown deletes by this list. A name
 * left out would leak into the next test.
 */
const GLOBALS = ['quitarElemento', 'descartarAvisoAnomalia', 'displayName', 'aparatosSinConexion', 'esMinero', 'velkorApi'];

/**
 * The entity id is fixed and only the name varies, so two doors in one list share the notice id
 * "open-binary_sensor.entrada_puerta".
 */
const door = (name = 'Puerta principal'): EntityState => ({
  entity_id: 'binary_sensor.entrada_puerta',
  state: 'on',
  attributes: { friendly_name: name, device_class: 'door' },
});

/**
 * Functions rather than values: each request builds a fresh reply, as a Response body can be read
 * only once, and a test can change the answer between two checks.
 */
interface Replies {
  states: () => unknown;
  energy: () => unknown;
}

/** A unit reply: a status and a body, or a failure to reach the unit. */
type Reply = { status: number; body?: unknown; text?: string } | Error;

let replies: Replies;
let fetchMock: ReturnType<typeof vi.fn>;
let dispose: () => void;

/**
 * An Error rejects, as fetch does when the unit can't be reached, while a refusing status still
 * resolves and is left to the caller's test of "ok". A given text goes out as it is, which allows
 * a body that is no JSON.
 */
function answer(reply: unknown): Promise<Response> {
  if (reply instanceof Error) return Promise.reject(reply);
  const r = reply as { status: number; body?: unknown; text?: string };
  const text = r.text ?? JSON.stringify(r.body);
  return Promise.resolve(new Response(text, { status: r.status }));
}

const ok = (body: unknown): Reply => ({ status: 200, body });

/**
 * In page order. The text is that of all the spans joined, so "Puerta principal" and " abierta"
 * read as one string.
 */
function notices(): Array<[string, string]> {
  return Array.from(document.querySelectorAll('#' + COLUMN_ID + ' .m-notif')).map((el) => [el.id, el.querySelector('.m-notif-text')!.textContent!]);
}

/**
 * Each check makes one states request, so this counts the checks started. The energy request is
 * left out, as it comes only after a usable states reply.
 */
const statesCalls = () => fetchMock.mock.calls.filter(([path]) => String(path).endsWith('/states')).length;

// The fake timers come first, so that every timer set by a check runs on the fake clock. The
// dismissed ids live in the module and outlast a test: unless forgotten here, one dismissed door
// would stay away in the tests that follow.
beforeEach(() => {
  vi.useFakeTimers();
  dispose = installHandlers(document);
  _olvidarDescartados();
  replies = { states: () => ok([door()]), energy: () => ok({ current_power: 1.2 }) };
  // The energy path holds "/stats", not "/states", so this one substring tells the two requests
  // apart.
  fetchMock = vi.fn((path: string) => answer(String(path).includes('/states') ? replies.states() : replies.energy()));
  vi.stubGlobal('fetch', fetchMock);
  Object.assign(page, {
    quitarElemento,
    descartarAvisoAnomalia,
    displayName: (e: EntityState) => 'Panel ' + e.entity_id,
    aparatosSinConexion: () => [],
    esMinero: () => false,
    velkorApi: { token: () => 'tok-core' },
  });
  // the door notice at any hour
  vi.setSystemTime(new Date(2026, 11, 26, 23, 30));
});

afterEach(() => {
  dispose();
  // Drops the timers still pending, such as the endless interval of startChecks, before the real
  // clock returns.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  for (const name of GLOBALS) delete page[name];
  localStorage.clear();
});

function click(selector: string): void {
  // Has to bubble: the handlers are installed on the document, not on the notice itself.
  document.querySelector(selector)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
}

describe('a notice on the page', () => {
  it('shows once while on screen and keeps its first text', async () => {
    await checkAnomalies();
    // Both rows give the id of the notice already on screen, so neither adds a second notice nor
    // changes the first one's text.
    replies.states = () => ok([door('Puerta renombrada'), door('Otra vez')]);
    await checkAnomalies();
    expect(notices()).toEqual([['m-notif-open-binary_sensor.entrada_puerta', 'Puerta principal abierta']]);
  });

  it('is closed by the cross without being dismissed, and the next check shows it again', async () => {
    await checkAnomalies();
    // The cross sits inside the notice, whose own click dismisses for good. Its handler stops the
    // event first, so the id is not remembered as dismissed.
    click('.m-notif-close');
    expect(notices()).toEqual([]);
    await checkAnomalies();
    expect(notices()).toHaveLength(1);
  });

  it('is dismissed for good by a click on it', async () => {
    await checkAnomalies();
    click('.m-notif-text span');
    expect(notices()).toEqual([]);
    await checkAnomalies();
    // No interval runs here, as startChecks was not called. The wait only carries the clock past
    // the 15 s life of a notice.
    await vi.advanceTimersByTimeAsync(120000);
    expect(notices()).toEqual([]);
  });

  it('goes after 15 s, and one shown again lives its own 15 s', async () => {
    await checkAnomalies();
    // The first notice is due to go at 15 s. Closed at 10 s and shown again at once, the second is
    // due at 25 s: the steps below look at 15 s, 24.999 s and 25 s.
    await vi.advanceTimersByTimeAsync(10000);
    click('.m-notif-close');
    await checkAnomalies();
    await vi.advanceTimersByTimeAsync(5000);
    // the first notice's timer has run out; the second one is still there
    expect(notices()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(9999);
    expect(notices()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(notices()).toEqual([]);
  });

  it('shows the text as text', async () => {
    // A friendly name is the unit's text and goes through insertAdjacentHTML, so it must arrive
    // escaped: the markup reads back literally and no img element exists.
    replies.states = () => ok([door('<img src=x data-onerror="x()">')]);
    await checkAnomalies();
    expect(notices()).toEqual([['m-notif-open-binary_sensor.entrada_puerta', '<img src=x data-onerror="x()"> abierta']]);
    expect(document.querySelector('#' + COLUMN_ID + ' img')).toBeNull();
  });
});

describe('one check', () => {
  it('adds the high power after the states', async () => {
    // Above the limit of 5 kW. The states' notices are shown before the energy is even asked for,
    // hence the order.
    replies.energy = () => ok({ current_power: 7.25 });
    await checkAnomalies();
    expect(notices().map(([id]) => id)).toEqual(['m-notif-open-binary_sensor.entrada_puerta', 'm-notif-highpower']);
  });

  // The refused request yields undefined, the bad JSON and the unreachable unit throw into the
  // second try block, and the string "9" fails the number test although its figure is above the
  // limit.
  it.each<[string, () => Reply]>([
    ['a refused request', () => ({ status: 500, body: { error: 'x' } })],
    ['a reply that is no JSON', () => ({ status: 200, text: '<html>' })],
    ['an unreachable unit', () => new Error('offline')],
    ['a power that is no number', () => ok({ current_power: '9' })],
  ])('keeps the door notice when the energy request fails: %s', async (_name, energy) => {
    replies.energy = energy;
    await checkAnomalies();
    expect(notices().map(([id]) => id)).toEqual(['m-notif-open-binary_sensor.entrada_puerta']);
  });

  // The 401 carries a valid list on purpose: the status alone must discard it. Every case ends the
  // check before the offline groups are read or the energy is asked for.
  it.each<[string, () => Reply]>([
    ['a record', () => ok({ states: [door()] })],
    ['no value', () => ok(null)],
    ['a refused request', () => ({ status: 401, body: [door()] })],
    ['a reply that is no JSON', () => ({ status: 200, text: '<html>' })],
    ['an unreachable unit', () => new Error('offline')],
  ])('shows nothing when the states reply is %s, offline devices and power included', async (_name, states) => {
    replies.states = states;
    // 9 kW and one offline group would each give a notice if the check went on.
    replies.energy = () => ok({ current_power: 9 });
    page.aparatosSinConexion = () => [{ e: door(), n: 1 }];
    const errors = vi.spyOn(console, 'error');
    await checkAnomalies();
    expect(notices()).toEqual([]);
    // The column is created with the first notice, so a check without notices leaves the page
    // untouched.
    expect(document.getElementById(COLUMN_ID)).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });

  it('gives up a request the unit never answers after 60 s, and the next check asks again', async () => {
    // Settles only through the abort signal, as a real fetch does when it is aborted while
    // waiting.
    const never = (_path: string, init?: RequestInit) =>
      new Promise<Response>((_done, fail) => init?.signal?.addEventListener('abort', () => fail(new Error('aborted'))));
    fetchMock.mockImplementationOnce(never);
    // Not awaited yet: it can't settle until the clock below reaches the time-out.
    const first = checkAnomalies();
    await vi.advanceTimersByTimeAsync(59999);
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    expect(fetchMock.mock.calls[0][1].signal.aborted).toBe(true);
    expect(notices()).toEqual([]);
    await checkAnomalies();
    expect(notices()).toHaveLength(1);
  });

  it('names the panel’s offline devices and asks the installed miner test each time', async () => {
    const chip: EntityState = { entity_id: 'sensor.minero_chip', state: '61', attributes: { device_class: 'temperature' } };
    replies.states = () => ok([chip]);
    // One group of two devices still counts as one, so the notice gives its name and not a number.
    page.aparatosSinConexion = () => [{ e: door(''), n: 2 }];
    page.esMinero = (id: string) => id === 'sensor.minero_chip';
    await checkAnomalies();
    expect(notices()).toEqual([['m-notif-offline', 'Panel binary_sensor.entrada_puerta sin conexión']]);
    // the mining script replaces the test after the core's
    page.esMinero = () => false;
    await checkAnomalies();
    // 61 is above the limit of 35, so only the miner test kept it back before. The offline notice
    // is still on screen, hence a check for containment rather than equality.
    expect(notices()).toContainEqual(['m-notif-hightemp-sensor.minero_chip', 'Panel sensor.minero_chip: 61°C — temperatura alta']);
  });
});

describe('the checks', () => {
  // The interval counts from the start, not from the first check: checks fall at 5 s, 60 s and 120
  // s, and the steps stop 1 ms before the first two.
  it('run 5 s after the start and every 60 s from the start', async () => {
    startChecks();
    await vi.advanceTimersByTimeAsync(4999);
    expect(statesCalls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(statesCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(54999);
    expect(statesCalls()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(statesCalls()).toBe(2);
    await vi.advanceTimersByTimeAsync(60000);
    expect(statesCalls()).toBe(3);
    expect(document.querySelectorAll('style#m-notif-style')).toHaveLength(1);
  });

  // An undefined core token stands for a page without the core's client, an empty one for a client
  // that has no token, and null for nothing in storage.
  it.each<[string, string | undefined, string | null, Record<string, string>]>([
    ['the core’s token', 'tok-core', 'tok-stored', { Authorization: 'Bearer tok-core' }],
    ['the stored one without the core’s', '', 'tok-stored', { Authorization: 'Bearer tok-stored' }],
    ['the stored one without the core', undefined, 'tok-stored', { Authorization: 'Bearer tok-stored' }],
    ['no header without a token', '', null, {}],
  ])('send %s', async (_name, core, stored, headers) => {
    if (core === undefined) delete page.velkorApi;
    else page.velkorApi = { token: () => core };
    if (stored !== null) localStorage.setItem('velkor_token', stored);
    expect(authH()).toEqual(headers);
    await checkAnomalies();
    // The default states reply is a list, without which the check would end before the second
    // request.
    expect(fetchMock.mock.calls.map(([path, init]) => [path, (init as RequestInit).headers])).toEqual([
      ['/velkor/v1/states', headers],
      ['/velkor/v1/energy/stats?period=today', headers],
    ]);
  });
});
