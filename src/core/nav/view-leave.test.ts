/*
 * Checks the life of a registered stopper: it runs when its own view is left and is then
 * forgotten, a throwing neighbour does not block the others, and a disposed one does not run.
 */
import { describe, expect, it, vi } from 'vitest';
import { leaveView, onViewLeave } from './view-leave';

describe('view leave', () => {
  it('runs each stopper of the left view once, even when one throws', () => {
    const a = vi.fn();
    const b = vi.fn(() => {
      throw new Error('x');
    });
    const other = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    onViewLeave('energy', a);
    onViewLeave('energy', b);
    onViewLeave('climate', other);
    leaveView('energy');
    // The first call deleted the set for energy, so this one finds nothing to run.
    leaveView('energy');
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('forgets a stopper whose disposer ran', () => {
    const stop = vi.fn();
    const dispose = onViewLeave('media', stop);
    dispose();
    leaveView('media');
    expect(stop).not.toHaveBeenCalled();
  });
});
