/*
 * Checks which answers a loader reports when requests overlap, fail, come too soon or are fenced
 * off. Replies are promises settled by hand and the clock is a variable, so the order of events is
 * exact and no test waits on real time.
 */
import { describe, expect, it } from 'vitest';
import { latestWins } from './latest-wins';

/**
 * The promise executor runs synchronously, so both functions are assigned before they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('latestWins', () => {
  // Each pair starts two requests before either settles. The older one reports "stale" even when
  // it rejects, so a late failure cannot surface as an error.
  it('drops a late answer of an earlier request, success or failure', async () => {
    const replies = [deferred<string>(), deferred<string>(), deferred<string>(), deferred<string>()];
    let i = 0;
    const loader = latestWins(() => replies[i++].promise);
    const first = loader.load();
    const second = loader.load();
    replies[1].resolve('new');
    replies[0].resolve('old');
    expect(await second).toEqual({ kind: 'ok', value: 'new' });
    expect(await first).toEqual({ kind: 'stale' });
    const third = loader.load();
    const fourth = loader.load();
    replies[2].reject(new Error('late'));
    replies[3].resolve('latest');
    expect(await third).toEqual({ kind: 'stale' });
    expect(await fourth).toEqual({ kind: 'ok', value: 'latest' });
  });

  // At 29999 ms the load is skipped without calling the request, while a forced one runs at the
  // same moment. Exactly 30000 ms later a load is allowed again and is the third call, which
  // throws. After reset() the next load runs with no clock step, giving 4 calls in all.
  it('skips within the minimum interval unless forced, and reports a failure', async () => {
    let clock = 1000;
    let calls = 0;
    const loader = latestWins(
      async () => {
        calls++;
        if (calls === 3) throw new Error('down');
        return calls;
      },
      { minIntervalMs: 30000, now: () => clock },
    );
    expect(await loader.load()).toEqual({ kind: 'ok', value: 1 });
    clock += 29999;
    expect(await loader.load()).toEqual({ kind: 'skipped' });
    expect(await loader.load(true)).toEqual({ kind: 'ok', value: 2 });
    clock += 30000;
    expect((await loader.load()).kind).toBe('failed');
    loader.reset();
    expect(await loader.load()).toEqual({ kind: 'ok', value: 4 });
    expect(calls).toBe(4);
  });
});

// With "started", only the newest request counts; with "applied", an answer is dropped only if a
// newer one has already landed. A fence drops what was started before it under both orders.
describe('latestWins in the order answers are applied, with a fence', () => {
  type Step = ['start'] | ['answer', number] | ['fence'];
  const run = async (order: 'started' | 'applied', steps: Step[]) => {
    const replies: ReturnType<typeof deferred<number>>[] = [];
    const loader = latestWins(() => {
      const d = deferred<number>();
      replies.push(d);
      return d.promise;
    }, { order });
    const outcomes: Promise<string>[] = [];
    for (const step of steps) {
      if (step[0] === 'start') outcomes.push(loader.load().then((o) => (o.kind === 'ok' ? 'ok ' + o.value : o.kind)));
      else if (step[0] === 'fence') loader.fence();
      else {
        // Requests are numbered by start order and each resolves with its own number, so "ok 1"
        // names the second request.
        replies[step[1]].resolve(step[1]);
        // These turns let the loader handle this answer before the next step, so answers are
        // applied in the order listed.
        await Promise.resolve();
        await Promise.resolve();
      }
    }
    // Outcomes follow start order, not answer order: when 1 is answered before 0, the result is
    // still "stale" first and "ok 1" second.
    return Promise.all(outcomes);
  };

  it.each<[string, 'started' | 'applied', Step[], string[]]>([
    ['an answer slower than the next request still lands', 'applied', [['start'], ['start'], ['answer', 0], ['answer', 1]], ['ok 0', 'ok 1']],
    ['the same slow answer is dropped when only the latest counts', 'started', [['start'], ['start'], ['answer', 0], ['answer', 1]], ['stale', 'ok 1']],
    ['an older answer after a newer one was applied is dropped', 'applied', [['start'], ['start'], ['answer', 1], ['answer', 0]], ['stale', 'ok 1']],
    ['a request started before the fence is dropped', 'applied', [['start'], ['fence'], ['start'], ['answer', 0], ['answer', 1]], ['stale', 'ok 1']],
    ['the fence holds for the latest-started order too', 'started', [['start'], ['fence'], ['answer', 0]], ['stale']],
  ])('%s', async (_, order, steps, expected) => {
    expect(await run(order, steps)).toEqual(expected);
  });
});
