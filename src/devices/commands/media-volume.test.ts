/*
 * Checks that setMediaVolume sends each slider move at once and repeats the final value only when
 * requests overlapped. A fake unit records the calls while fake timers drive the settle time, so
 * the tests compare the exact list of levels sent at chosen moments. The trails in media-commands
 * outlive a test, so requests have to be answered before the same player is used again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeUnit, ok } from './fake-unit';
import { setMediaVolume, VOLUME_SETTLE_MS } from './media-commands';

const volumes = (sent: { path: string; body: unknown }[]) =>
  sent.filter((c) => c.path === 'media_player/volume_set').map((c) => (c.body as { volume_level: number }).volume_level);

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the volume slider’s last value', () => {
  it('goes once more after the quiet time, and only after the earlier requests settled', async () => {
    const held: (() => void)[] = [];
    const unit = fakeUnit(() => new Promise<Response>((answer) => held.push(() => answer(ok() as Response))));
    for (const v of ['20', '35', '50']) setMediaVolume('media_player.tv', v);
    expect(volumes(unit.sent)).toEqual([0.2, 0.35, 0.5]);
    await vi.advanceTimersByTimeAsync(VOLUME_SETTLE_MS + 50);
    // still, but the unit has not answered: nothing more yet
    expect(volumes(unit.sent)).toEqual([0.2, 0.35, 0.5]);
    // splice empties the queue while answering, so the repeat's own answer lands in a fresh one.
    held.splice(0).forEach((answer) => answer());
    await vi.advanceTimersByTimeAsync(0);
    expect(volumes(unit.sent)).toEqual([0.2, 0.35, 0.5, 0.5]);
    // Answering the repeat shows that it triggers no further send, and lets the player's trail be
    // dropped before the next test.
    held.splice(0).forEach((answer) => answer());
    await vi.advanceTimersByTimeAsync(VOLUME_SETTLE_MS * 3);
    expect(volumes(unit.sent)).toEqual([0.2, 0.35, 0.5, 0.5]);
  });

  it('a move within the quiet time puts the trailing send off; each player has its own; a lone value goes once', async () => {
    const unit = fakeUnit();
    setMediaVolume('media_player.cocina', '70');
    setMediaVolume('media_player.tv', '10');
    setMediaVolume('media_player.tv', '20');
    await vi.advanceTimersByTimeAsync(VOLUME_SETTLE_MS - 100);
    // At 200 ms the timer set by "20" is still pending, so this move cancels it and starts
    // another, due at 500 ms. The check at 350 ms sees no repeat; the one at 650 ms does.
    setMediaVolume('media_player.tv', '40');
    await vi.advanceTimersByTimeAsync(150);
    expect(volumes(unit.sent)).toEqual([0.7, 0.1, 0.2, 0.4]);
    await vi.advanceTimersByTimeAsync(VOLUME_SETTLE_MS);
    expect(volumes(unit.sent)).toEqual([0.7, 0.1, 0.2, 0.4, 0.4]);
    await vi.advanceTimersByTimeAsync(VOLUME_SETTLE_MS * 3);
    expect(unit.sent).toHaveLength(5);
  });
});
