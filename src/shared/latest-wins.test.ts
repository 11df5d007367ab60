import { describe, expect, it } from 'vitest';
import { latestWins } from './latest-wins';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('latestWins', () => {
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
