// @vitest-environment node
// The unit's speech synthesis over HTTP: WAV replies that grow with the text, one synthesis at
// a time, and the control switch that refuses a voice, fails a coming request or slows it.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestSim } from './test-sim';
import { unitAccessToken } from './control-client';
import { loadSettings } from './settings';
import type { TtsCounts } from './tts';

let token = '';
const admin = loadSettings().users.find((u) => u.username === 'admin')!;

const { sim } = useTestSim();
// Registered after `useTestSim`, so the login follows that hook's reset to the demo seed.
beforeEach(async () => {
  token = await unitAccessToken(sim.url, admin.username, admin.password);
});

/**
 * The default `bearer` is evaluated at each call, so it picks up the token of the current test.
 */
const tts = (body: unknown, bearer = token) =>
  fetch(`${sim.url}/velkor/v1/ai/tts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + bearer },
    body: JSON.stringify(body),
  });

describe('ai/tts', () => {
  it('answers a mono PCM WAV that grows with the text, for a session only', async () => {
    const short = await tts({ text: 'Hola.', voice: 'es' });
    const long = await tts({ text: 'Hola, esto es una frase bastante más larga.' });
    expect(short.headers.get('content-type')).toBe('audio/wav');
    const a = Buffer.from(await short.arrayBuffer());
    const b = Buffer.from(await long.arrayBuffer());
    // Bytes 4 to 7 are skipped because they hold the size, which varies with the text.
    expect(a.toString('latin1', 0, 4) + a.toString('latin1', 8, 12)).toBe('RIFFWAVE');
    // Offset 20 is the format, 1 for PCM, and offset 22 the number of channels.
    expect(a.readUInt16LE(20)).toBe(1);
    expect(a.readUInt16LE(22)).toBe(1);
    // "Hola." has 5 characters: 200 + 5 × 40 = 400 ms, 3200 samples at 8000 Hz, 6444 bytes with
    // the header.
    expect(b.length).toBeGreaterThan(a.length);
    expect((await tts({ text: 'Hola.' }, 'nope')).status).toBe(401);
    expect((await tts({ voice: 'es' })).status).toBe(400);
  });

  it('synthesizes one request at a time', async () => {
    await sim.control('tts', { latency_ms: 150 });
    const started = Date.now();
    const replies = await Promise.all([tts({ text: 'Uno.' }), tts({ text: 'Dos.' }), tts({ text: 'Tres.' })]);
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    // Sent together but run one after another, three requests take 3 × 150 = 450 ms; 10 ms are
    // allowed for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(440);
    // A request counts as in flight only once the one before it has released the queue.
    expect((await sim.read<TtsCounts>('tts')).max_in_flight).toBe(1);
  });

  it('refuses by voice, an absent voice being a key of its own, and fails the Nth request', async () => {
    await sim.control('tts', { refuse: { de: 404, '': 503 } });
    // Each `await` finishes before the next request is sent, so the order is fixed, which
    // `fail_nth` depends on.
    const statuses = async () => [
      (await tts({ text: 'a', voice: 'de' })).status,
      (await tts({ text: 'a' })).status,
      (await tts({ text: 'a', voice: 'es' })).status,
    ];
    expect(await statuses()).toEqual([404, 503, 200]);
    // The empty `refuse` replaces the earlier one whole. Counting starts at the next request, so
    // the second fails, and the entry is then used up.
    await sim.control('tts', { refuse: {}, fail_nth: 2, status: 404 });
    expect(await statuses()).toEqual([200, 404, 200]);
    // Only 404 and 503 are accepted as failure statuses.
    expect((await sim.request('POST', 'tts', { refuse: { es: 500 } })).status).toBe(400);
  });
});
