/*
 * Drives the heartbeat with fake timers and a mocked fetch, so minutes pass at once and each beat
 * shows up as one fetch call. The token and user in the shared state decide whether a beat is sent
 * and which name it carries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../state';
import { HEARTBEAT_EVERY_MS, startPresenceHeartbeat } from './presence-heartbeat';

const fetchMock = vi.fn<typeof fetch>();

beforeEach(() => {
  // Must come before the heartbeat starts, or its interval would run on the real clock.
  vi.useFakeTimers();
  fetchMock.mockReset();
  fetchMock.mockResolvedValue(new Response('{}'));
  window.fetch = fetchMock;
  state.token = 'tok';
  state.user = 'ana';
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  state.token = null;
  state.user = null;
});

describe('presence heartbeat', () => {
  it('beats at once with the user and the host name', () => {
    startPresenceHeartbeat();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [path, init] = fetchMock.mock.calls[0];
    expect(path).toBe('/velkor/v1/presence/heartbeat');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({ name: 'ana', hostname: location.hostname });
  });

  it('two starts leave one beat a minute', () => {
    startPresenceHeartbeat();
    startPresenceHeartbeat();
    // Forgets the two immediate beats, leaving only the ticks: three minutes give 3 calls, while a
    // surviving first timer would make them 6.
    fetchMock.mockClear();
    vi.advanceTimersByTime(3 * HEARTBEAT_EVERY_MS);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it('skips the beats without a session and takes them up again with one', () => {
    state.token = null;
    startPresenceHeartbeat();
    vi.advanceTimersByTime(HEARTBEAT_EVERY_MS);
    expect(fetchMock).not.toHaveBeenCalled();
    // No new start is needed: the interval kept running without a token, and the next tick finds
    // this one. The null user is then sent as an empty name.
    state.token = 'tok2';
    state.user = null;
    vi.advanceTimersByTime(HEARTBEAT_EVERY_MS);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(fetchMock.mock.calls[0][1]?.body)).name).toBe('');
  });

  it('a failed beat is ignored', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    startPresenceHeartbeat();
    // The async form lets the rejected promise settle between ticks. The two calls are the
    // immediate beat and the one at 60000 ms.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_EVERY_MS);
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});
