/*
 * Runs the Presence view against a mocked fetch and a fake clock, on the section taken from the
 * real page markup. A changed id or initial hidden state in that page therefore shows up here. The
 * view keeps its last start time and its request limiter at module level, so both are reset before
 * each test, and only advancing the clock lets a later request through.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../core/state';
import { PRESENCE_MIN_INTERVAL_MS, _presenceTs, _resetPresenceView, renderPresenceView } from './presence-view';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds public. Each test copies the section's markup, which leaves this parsed page unchanged.
 */
const APP = new DOMParser().parseFromString(readFileSync('public/app.html', 'utf8'), 'text/html');

const fetchMock = vi.fn<typeof fetch>();
/**
 * A Response body can be read only once, so a test that expects a second answer needs a new reply.
 */
const reply = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

const grid = () => document.getElementById('presence-grid')!;
const empty = () => document.getElementById('presence-empty')!;
const names = () => Array.from(grid().querySelectorAll('.presence-name')).map((n) => n.textContent);
const retry = () => grid().querySelector('button');

beforeEach(() => {
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 15, 12) });
  document.body.innerHTML = APP.getElementById('view-presence')!.outerHTML;
  state.token = 'tok';
  fetchMock.mockReset();
  window.fetch = fetchMock;
  // Every test starts at the same faked instant; without the reset, the start time of the previous
  // test would make the first render return early.
  _resetPresenceView();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  state.token = null;
});

describe('presence view', () => {
  it('starts with the empty block hidden', () => {
    expect(empty().hidden).toBe(true);
  });

  it('lists the users in the order received, dropping entries that are no records', async () => {
    // Null and the bare string are dropped. The third record keeps its card, but its name and id
    // are not strings, so the name comes out empty.
    fetchMock.mockResolvedValue(reply([{ name: 'ana', status: 'home' }, null, 'x', { user_id: 7, name: ['b'] }, { user_id: 'u2' }]));
    await renderPresenceView();
    expect(names()).toEqual(['ana', '', 'u2']);
    expect(grid().style.display).toBe('grid');
    expect(empty().hidden).toBe(true);
    const [path, init] = fetchMock.mock.calls[0];
    expect(path).toBe('/velkor/v1/presence');
    // The exact list of keys also fails if the request gains a header.
    expect(Array.from(new Headers(init?.headers).keys())).toEqual(['authorization']);
  });

  it('an empty list shows the empty block, not an empty grid', async () => {
    fetchMock.mockResolvedValue(reply([]));
    await renderPresenceView();
    expect(empty().hidden).toBe(false);
    expect(grid().style.display).toBe('none');
  });

  // Each answer is a function, so a Response is built when the request is made. All three causes
  // must end in the same card, painted inside the grid, which is why the grid has to be visible.
  it.each([
    ['a record instead of a list', async () => reply({ users: [] })],
    ['an error status', async () => reply({ error: 'No' }, 500)],
    ['no connection', async (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows the error card with its retry', async (_name, answer) => {
    fetchMock.mockImplementation(answer);
    await renderPresenceView();
    expect(grid().textContent).toContain('No se pudo cargar quién está conectado');
    expect(retry()!.getAttribute('data-onclick')).toBe('renderPresenceView()');
    expect(empty().hidden).toBe(true);
    expect(grid().style.display).toBe('grid');
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('[Presence]'), expect.anything());
  });

  it('asks at most once every 5 s, after a failure too', async () => {
    fetchMock.mockResolvedValue(reply({ error: 'No' }, 503));
    await renderPresenceView();
    const first = _presenceTs();
    // At 4999 ms the render is still held back; one more millisecond reaches 5000, and since the
    // limit compares with "less than", the request goes out.
    vi.advanceTimersByTime(PRESENCE_MIN_INTERVAL_MS - 1);
    fetchMock.mockResolvedValue(reply([{ name: 'ana' }]));
    await renderPresenceView();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    // A render that was held back must not move the start time, or frequent repaints would keep
    // postponing the next request.
    expect(_presenceTs()).toBe(first);
    vi.advanceTimersByTime(1);
    await renderPresenceView();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['ana']);
  });

  // The start time is noted before the grid is looked up, so the second render, at the same
  // instant, stops at the limit.
  it('a render without the grid still holds the limit', async () => {
    document.body.innerHTML = '';
    await renderPresenceView();
    document.body.innerHTML = APP.getElementById('view-presence')!.outerHTML;
    await renderPresenceView();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
