// @vitest-environment node
// The simulated assistant through the unit's API: the conversation store and the scripted chat.
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestSim } from './test-sim';
import { unitAccessToken } from './control-client';
import { loadSettings } from './settings';

/**
 * Looked up from the settings by username, so the tests hold no password of their own and follow
 * whatever the settings define.
 */
const passwords = Object.fromEntries(loadSettings().users.map((u) => [u.username, u.password]));
/**
 * `sim` is declared further down. That works because this arrow function reads it only when
 * called, from `beforeEach` or a test, after the module has been evaluated.
 */
const signIn = (username: string) => unitAccessToken(sim.url, username, passwords[username]);

const { sim } = useTestSim({});
let token: string;

/**
 * `token` is read at the moment of the call, so a test switches user just by assigning another
 * one. A body that is not JSON comes back as plain text, which lets a test compare an empty or raw
 * reply directly.
 */
async function api(method: string, path: string, body?: unknown): Promise<{ status: number; body: unknown }> {
  const reply = await fetch(`${sim.url}/velkor/v1/${path}`, {
    method,
    headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await reply.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // kept as text
  }
  return { status: reply.status, body: parsed };
}

// Tests overwrite `token` with another user's, so each one starts again from the admin's.
beforeEach(async () => {
  token = await signIn('admin');
});

describe('conversation store', () => {
  it('PUT creates and replaces, titles from the first user message, newest first, ids decoded', async () => {
    const messages = [{ role: 'assistant', content: 'hola' }, { role: 'user', content: '¿Qué consume más?' }];
    // The id holds a slash and a space, so it travels as `a%2Fb%20c`. The route matches a single
    // path segment and decodes it afterwards; an unescaped slash would not match.
    expect((await api('PUT', 'ai/conversations/' + encodeURIComponent('a/b c'), { messages })).status).toBe(200);
    const list = (await api('GET', 'ai/conversations')).body as Array<{ id: string; title: string; updated_at: string }>;
    expect(list[0]).toMatchObject({ id: 'a/b c', title: '¿Qué consume más?' });
    expect(list[0].updated_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(list.map((c) => c.id)).toEqual(['a/b c', 'demo-consumo', 'demo-rutina']);
    // Replacing an existing conversation also moves it to the front, ahead of the newer `a/b c`.
    await api('PUT', 'ai/conversations/demo-rutina', { messages: [{ role: 'user', content: 'otra' }] });
    expect(((await api('GET', 'ai/conversations')).body as Array<{ id: string }>)[0].id).toBe('demo-rutina');
    expect((await api('GET', 'ai/conversations/a%2Fb%20c')).body).toMatchObject({ id: 'a/b c', messages });
  });

  it('keeps ten per user, answers 404 for unknown ids, and resets to the seed', async () => {
    // Twelve new conversations on top of the two seeded ones make fourteen. The cut to ten leaves
    // c11 down to c2, so c0, c1 and both seeded ones are gone.
    for (let i = 0; i < 12; i++) await api('PUT', 'ai/conversations/c' + i, { messages: [{ role: 'user', content: 'n' + i }] });
    const ids = ((await api('GET', 'ai/conversations')).body as Array<{ id: string }>).map((c) => c.id);
    expect(ids).toHaveLength(10);
    expect(ids[0]).toBe('c11');
    expect(ids).not.toContain('c0');
    expect((await api('GET', 'ai/conversations/c0')).status).toBe(404);
    expect((await api('DELETE', 'ai/conversations/c0')).status).toBe(404);
    expect((await api('DELETE', 'ai/conversations/c11')).status).toBe(200);
    // `messages` has to be a list; a string is refused before anything is stored.
    expect((await api('PUT', 'ai/conversations/x', { messages: 'no' })).status).toBe(400);
    await sim.control('reset');
    token = await signIn('admin');
    expect(((await api('GET', 'ai/conversations')).body as unknown[]).length).toBe(2);
  });

  it('each user sees only their own', async () => {
    token = await signIn('invitado');
    expect((await api('GET', 'ai/conversations')).body).toEqual([]);
    // The lookup goes through the caller's own list only, so another user's conversation is a 404,
    // the same as an id that does not exist.
    expect((await api('GET', 'ai/conversations/demo-consumo')).status).toBe(404);
  });
});

describe('chat', () => {
  const turn = { messages: [{ role: 'user', content: 'hola' }] };

  it('answers queued steps in order, then the demo assistant', async () => {
    // Four steps for five turns: the fifth finds the queue empty and falls through to the demo
    // assistant. The third step carries both `error` and `reply` to show that the two can go out
    // together.
    await sim.control('chat', { steps: [{ reply: 'uno', tokens_remaining: null }, { status: 504, body: '' }, { error: 'x', reply: 'y', status: 500 }, { status: 401 }] });
    expect(await api('POST', 'ai/chat', turn)).toEqual({ status: 200, body: { reply: 'uno', tokens_remaining: null } });
    // An empty string counts as a body to send as it stands. `JSON.parse` throws on it, so `api`
    // hands back the text itself.
    expect(await api('POST', 'ai/chat', turn)).toEqual({ status: 504, body: '' });
    expect(await api('POST', 'ai/chat', turn)).toEqual({ status: 500, body: { error: 'x', reply: 'y' } });
    expect((await api('POST', 'ai/chat', turn)).status).toBe(401);
    expect(((await api('POST', 'ai/chat', turn)).body as { reply: string }).reply).toContain('asistente de demostración');
  });

  it('a voice turn: a queued 429, and the log shows its language, surface and messages', async () => {
    // A single step can be given directly, without the `steps` list.
    await sim.control('chat', { status: 429, error: 'Demasiadas peticiones' });
    const voice = { messages: [{ role: 'assistant', content: 'hola' }, { role: 'user', content: 'apaga la luz' }], lang: 'ca', surface: 'voice' };
    expect(await api('POST', 'ai/chat', voice)).toEqual({ status: 429, body: { error: 'Demasiadas peticiones' } });
    const logged = (await sim.log()).filter((e) => e.path === 'ai/chat').map((e) => e.body as { lang: string; surface: string; messages: unknown[] });
    // Exactly one entry is expected, so the check also fails if the turn is logged twice.
    expect(logged.map((b) => [b.lang, b.surface, b.messages.length])).toEqual([['ca', 'voice', 2]]);
  });

  it('the demo asks for a form after "conecta" and switches its light with the shortcut', async () => {
    // The capital letter matters: the demo lowercases the text before it looks for "conecta".
    const form = (await api('POST', 'ai/chat', { messages: [{ role: 'user', content: 'Conecta un enchufe' }] })).body as { form: { fields: unknown[] } };
    expect(form.form.fields).toHaveLength(3);
    const light = (await api('POST', 'ai/chat', { messages: [{ role: 'user', content: 'enciende la luz del salón' }] })).body;
    expect(light).toMatchObject({ atajo: true });
    // Reading the entity back through `states` shows that the shortcut changed the store and did
    // not just say so.
    expect(((await api('GET', 'states')).body as Array<{ entity_id: string; state: string }>).find((s) => s.entity_id === 'light.salon_techo')?.state).toBe('on');
  });

  it('meter figures and statuses are set through the control API', async () => {
    // Only the balance and its status are changed, so the phone usage below still answers with its
    // earlier figures.
    await sim.control('chat-usage', { balance: { error: 'sin servicio' }, balance_status: 503 });
    expect(await api('GET', 'ai/balance')).toEqual({ status: 503, body: { error: 'sin servicio' } });
    expect((await api('GET', 'comms/usage')).body).toMatchObject({ phone: true });
  });
});
