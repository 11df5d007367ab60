/*
 * Checks the status and content type that artReply gives for a held, an unknown and an inherited
 * name; 'constructor' must get 404 because the lookup counts own keys only.
 */
import { describe, expect, it } from 'vitest';
import { ART_PREFIX, artPath, artReply } from './cover-art';

describe('cover art of the demo players', () => {
  it.each([
    ['the television’s art', artPath('salon_tv.svg'), 200, 'image/svg+xml'],
    ['a name it does not have', artPath('radio_perdida.svg'), 404, 'text/plain; charset=utf-8'],
    ['an inherited name', ART_PREFIX + 'constructor', 404, 'text/plain; charset=utf-8'],
  ])('%s', (_name, path, status, type) => {
    const reply = artReply(path);
    expect([reply.status, reply.contentType]).toEqual([status, type]);
    if (status === 200) expect(reply.text).toMatch(/^<svg /);
  });
});
