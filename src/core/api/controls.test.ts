/*
 * Feeds malformed replies straight to the panel reader, and runs the deletion of a panel through
 * the real client over a fake fetch. The client looks up `window.fetch` on each request, so a stub
 * set after the import still takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { borraControl, leeControles } from './controls';

describe('reading the panels reply', () => {
  // The first three fail the record check; the last two are records whose `controls` is present
  // but no list.
  it.each<[string, unknown]>([
    ['a list instead of a record', [{ id: 'a' }]],
    ['no reply at all', null],
    ['a text', 'controls'],
    ['a `controls` that is text', { controls: 'ninguno' }],
    ['a `controls` that is a record', { controls: { 0: { id: 'a' } } }],
  ])('%s is a failed load', (_name, reply) => {
    expect(() => leeControles(reply)).toThrow();
  });

  it('a reply without `controls` holds no panel', () => {
    expect(leeControles({})).toEqual([]);
  });

  // Four entries go in and two panels come out. Widgets are not filtered: an unreadable one
  // becomes null, so the first panel still counts 4.
  it('drops panels that are no records and keeps each widget at its position', () => {
    const panels = leeControles({
      controls: [
        null,
        'texto',
        { id: 7, title: 42, icon: 'ti-bulb', widgets: [{ type: 'stepper', step: '5', min: 0, max: Infinity }, null, 'x', { type: 'select', options: ['a', 3, null, { o: 1 }] }] },
        { id: { x: 1 }, widgets: 'texto' },
      ],
    });
    expect(panels.map((p) => [p.id, p.title, p.widgets.length])).toEqual([
      ['7', '42', 4],
      ['', '', 0],
    ]);
    const [stepper, notRecord, text, select] = panels[0].widgets;
    expect([notRecord, text]).toEqual([null, null]);
    // only finite numbers count as bounds and steps
    expect([stepper?.step, stepper?.min, stepper?.max]).toEqual([undefined, 0, undefined]);
    // Options, unlike widgets, are filtered: null and the object vanish and the later positions
    // close up.
    expect(select?.options).toEqual(['a', '3']);
  });

  it.each<[string, unknown, unknown]>([
    ['a record', { entity_id: 'media_player.tv', source: 'HDMI 1' }, { entity_id: 'media_player.tv', source: 'HDMI 1' }],
    ['a list', [1, 2], undefined],
    ['a text', 'x', undefined],
  ])('a button `data` that is %s', (_name, data, expected) => {
    expect(leeControles({ controls: [{ id: 'a', widgets: [{ data }] }] })[0].widgets[0]?.data).toEqual(expected);
  });
});

describe('deleting a panel', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Takes a factory so that each request gets a fresh Response, whose body can be read only once.
  function unit(reply: () => Response) {
    const sent: string[] = [];
    vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
      sent.push(`${init.method} ${String(url).replace(/^.*\/velkor\/v1\//, '')}`);
      return reply();
    });
    return sent;
  }

  it('sends the id percent-encoded', async () => {
    const sent = unit(() => new Response('{"ok":true}', { status: 200 }));
    await borraControl('a/b?c#d e');
    expect(sent).toEqual(['DELETE controls/a%2Fb%3Fc%23d%20e']);
  });

  // The 404 rejects on its status; the other two pass the `ok` check and reject when the body is
  // parsed as JSON.
  it.each<[string, () => Response]>([
    ['an error status', () => new Response('{"error":"No encontrado"}', { status: 404 })],
    ['a success without JSON', () => new Response('<html>', { status: 200 })],
    ['an empty success', () => new Response(null, { status: 204 })],
  ])('fails on %s', async (_name, reply) => {
    unit(reply);
    await expect(borraControl('a')).rejects.toThrow();
  });

  // The stub would answer with a valid 200, so the rejection can only come from the id check ahead
  // of the request.
  it('refuses a panel without id instead of addressing the list', async () => {
    const sent = unit(() => new Response('{}', { status: 200 }));
    await expect(borraControl('')).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});
