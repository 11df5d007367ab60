/*
 * Checks how the control-panel and presence counts travel from the unit's replies to the numbers
 * on the category chips. The HTTP client is replaced by a mock, so each case sets the replies,
 * runs `precargarCatalogo` and reads the chips back from the page. The last two cases run two
 * loads, one after the other or overlapping, because a count has to survive a failure and a late
 * reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../../core/state';
import { ent, given } from '../../core/entities/fixture';
import { apiGet } from '../../core/api/client';
import { precargarCatalogo } from './catalog-counts';

vi.mock('../../core/api/client', () => ({ apiGet: vi.fn() }));
const get = vi.mocked(apiGet);

type Reply = unknown | Error;

/**
 * Replies are keyed by the path without its `/velkor/v1/` prefix. An `Error` is thrown inside the
 * async function, so the caller gets a rejected promise; a path with no entry resolves to
 * undefined.
 */
function answer(replies: Record<string, Reply>): void {
  get.mockImplementation(async (path: string) => {
    const reply = replies[path.replace('/velkor/v1/', '')];
    if (reply instanceof Error) throw reply;
    return reply;
  });
}

/**
 * A chip without a count element reads `-`, while a chip that is not drawn gives no entry at all.
 * That keeps an unknown count apart from a count of 0.
 */
function counts(): string[] {
  return Array.from(document.querySelectorAll('#quick-grid .quick-card'))
    .filter((b) => ['controls', 'presence'].includes((b as HTMLElement).dataset.goto || ''))
    .map((b) => `${b.querySelector('.quick-label')?.textContent} ${b.querySelector('.quick-count')?.textContent ?? '-'}`);
}

beforeEach(() => {
  document.body.innerHTML =
    '<aside id="sidebar"><a class="nav-item" data-view="controls"></a><a class="nav-item" data-view="presence"></a></aside><div id="quick-grid"></div>';
  // Only the shared counts are cleared here. The module's run numbers carry on from test to test,
  // which does no harm because a new load always has a higher number than those before it.
  state.apiCounts = {};
  given({ entities: [ent('light.salon')] });
});

describe('precargarCatalogo', () => {
  it.each<[string, Record<string, Reply>, string[]]>([
    ['counts the panels and the presence rows', { controls: { controls: [{}, {}, {}] }, presence: [{}, {}] }, ['Controles 3', 'Presencia 2']],
    ['a reply without panels and a presence reply that is no list count 0', { controls: {}, presence: { users: [] } }, []],
    ['failed requests leave the counts unknown: the chips stay without a number', { controls: new Error('503'), presence: new Error('x') }, ['Controles -', 'Presencia -']],
    ['panels and presence entries that are no records do not count', { controls: { controls: [{}, null, 'x'] }, presence: [{}, null, 'x'] }, ['Controles 1', 'Presencia 1']],
    ['a `controls` that is no list is a failed load, not an empty one', { controls: { controls: 'x' }, presence: [] }, ['Controles -']],
  ])('%s', async (_n, replies, expected) => {
    answer(replies);
    await precargarCatalogo();
    expect(counts()).toEqual(expected);
  });

  it('a failure later keeps the last known number', async () => {
    answer({ controls: { controls: [{}] }, presence: [{}] });
    await precargarCatalogo();
    answer({ controls: new Error('503'), presence: new Error('503') });
    await precargarCatalogo();
    expect(counts()).toEqual(['Controles 1', 'Presencia 1']);
  });

  it('a slow answer of an earlier load never replaces a newer one', async () => {
    let releaseOld: (v: unknown) => void = () => undefined;
    // The two one-time replies are used up in call order: the older load's controls request takes
    // the one that stays pending, its presence request the empty list. The `answer` below then
    // serves only the newer load.
    get.mockImplementationOnce(() => new Promise((resolve) => (releaseOld = resolve)));
    get.mockImplementationOnce(async () => []);
    const older = precargarCatalogo();
    answer({ controls: { controls: [{}, {}] }, presence: [] });
    await precargarCatalogo();
    // The older reply brings 5 panels after the newer load has stored 2. `store` sees that a later
    // run wrote `controls` and drops the 5.
    releaseOld({ controls: [{}, {}, {}, {}, {}] });
    await older;
    expect(state.apiCounts?.controls).toBe(2);
  });
});
