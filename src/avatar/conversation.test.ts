/*
 * Pins the avatar's conversation: how a chat reply is classified, when the local copy survives a
 * load, how an exchange is merged into the unit's copy, and what a turn says, shows and stores.
 * The cases that mount a conversation seed localStorage, script the fake unit's answers by route,
 * and then check the recorded requests, the spoken texts and the history. The clock is faked, so
 * delayed answers and the request time-out move only when a case advances it. Saves run in the
 * background after a turn, which is why cases let time pass before looking at them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../types/chat';
import { conservarCopia, desenlaceDe, historialGuardado } from './conversation';
import { json, montar, unidadFalsa, type Peticion } from './fake-page';

/**
 * Roles alternate from the user, and each content carries its index, so an expected slice shows
 * exactly which messages were kept: mensajes(4) runs from m0 by the user to m3 by the assistant.
 */
const mensajes = (n: number): ChatMessage[] =>
  Array.from({ length: n }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: 'm' + i }) as ChatMessage);

async function pasa(ms = 0): Promise<void> {
  // Even with 0 ms the async form lets settled promises continue, which a background save needs to
  // get from its read to its put.
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  // The fake clock goes in before a case mounts anything, so the timers the conversation sets are
  // already the faked ones.
  vi.useFakeTimers();
  localStorage.clear();
  // A session is the default; the cases about its absence remove this key themselves.
  localStorage.setItem('velkor_token', 'tok');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a chat reply', () => {
  // The status is judged before the body: 401 and 500 ignore a reply that would count under 200.
  // The command mark must be the boolean true, so the text 'true' leaves atajo false.
  it.each<[string, number, unknown, string, boolean?]>([
    ['a reply', 200, { reply: 'Hecho.' }, 'respuesta', false],
    ['a reply of a command', 200, { reply: 'Hecho.', atajo: true }, 'respuesta', true],
    ['atajo that is not true', 200, { reply: 'Hecho.', atajo: 'true' }, 'respuesta', false],
    ['only an error', 200, { error: 'Sin saldo' }, 'nada'],
    ['an empty reply', 200, { reply: '  ' }, 'nada'],
    ['a reply that is not text', 200, { reply: 5 }, 'nada'],
    ['an unreadable body', 200, undefined, 'nada'],
    ['a list', 200, ['x'], 'nada'],
    ['401', 401, { reply: 'x' }, 'caducada'],
    ['429', 429, undefined, 'rapido'],
    ['500 with a reply', 500, { reply: 'y' }, 'nada'],
    ['504', 504, undefined, 'nada'],
  ])('%s', (_n, status, body, tipo, atajo) => {
    const d = desenlaceDe(status, body);
    expect(d.tipo).toBe(tipo);
    // Only a 'respuesta' outcome carries atajo, so the check narrows the type first; the other
    // rows leave the column out.
    if (d.tipo === 'respuesta') expect(d.respuesta.atajo).toBe(atajo);
  });
});

describe('the reconcile at load', () => {
  // The stored id is text because localStorage holds only strings, so a numeric 7 in the list has
  // to match '7'. An empty list is a valid answer and does not keep the copy.
  it.each<[string, unknown, string | null, boolean]>([
    ['the list names the stored id', [{ id: 'a' }, { id: 'b' }], 'b', true],
    ['a numeric id in the list', [{ id: 7 }], '7', true],
    ['the list lacks it', [{ id: 'a' }], 'b', false],
    ['an empty list', [], 'b', false],
    ['any list without a stored id', [{ id: 'a' }], null, false],
    ['a reply that is not a list', { conversations: [{ id: 'b' }] }, 'b', false],
  ])('%s: keeps %s', (_n, lista, id, conserva) => {
    expect(conservarCopia(lista, id)).toBe(conserva);
  });

  it('reads only the last 12 well-formed messages of a stored list', () => {
    // The malformed entry must be filtered out before the cut. Of these 15 entries the 14 valid
    // ones remain and the last 12 are m2 to m13; cutting first would leave only 11.
    expect(historialGuardado(JSON.stringify([...mensajes(14), { role: 'system', content: 'x' }]))).toEqual(mensajes(14).slice(2));
    expect(historialGuardado('{"a":1}')).toEqual([]);
    expect(historialGuardado('no json')).toEqual([]);
  });

  // The local copy is two keys, the messages and the conversation's id, and the reconcile has to
  // keep or drop them together.
  const conCopia = (): void => {
    localStorage.setItem('velkor_ai_conv', JSON.stringify(mensajes(4)));
    localStorage.setItem('velkor_ai_conv_id', 'c1');
  };

  // Only a list that was actually read can show that the conversation is gone. A failed request or
  // a body that is not JSON proves nothing, so the copy stays.
  it.each<[string, () => Response | 'colgar' | Promise<Response>, boolean]>([
    ['a list without the id drops the copy', () => json(200, [{ id: 'otra' }]), false],
    ['a list with it keeps it', () => json(200, [{ id: 'c1' }]), true],
    ['a failed request keeps it', () => json(500, { error: 'x' }), true],
    ['an unreadable body keeps it', () => new Response('<html>', { status: 200 }), true],
  ])('%s', async (_n, respuesta, queda) => {
    conCopia();
    const { conv } = montar(unidadFalsa({ 'GET ai/conversations': respuesta }));
    await conv.reconciliar();
    // Checks the history in memory as well as both stored keys, since dropping just one of them
    // would leave the page inconsistent.
    expect(conv.historial().length).toBe(queda ? 4 : 0);
    expect(localStorage.getItem('velkor_ai_conv_id')).toBe(queda ? 'c1' : null);
    expect(localStorage.getItem('velkor_ai_conv') === null).toBe(!queda);
  });

  it('asks nothing without a token or without a copy', async () => {
    const unidad = unidadFalsa({});
    // The first mount has a token but no copy, the second a copy but no token. Both share one fake
    // unit, so a single check at the end covers them.
    await montar(unidad).conv.reconciliar();
    conCopia();
    localStorage.removeItem('velkor_token');
    await montar(unidad).conv.reconciliar();
    expect(unidad.peticiones).toEqual([]);
  });
});

describe('saving the conversation', () => {
  const puts = (p: Peticion[]) => p.filter((x) => x.method === 'PUT');
  const chat = () => json(200, { reply: 'Hecho.' });

  // Runs one whole turn. The pause lets the background save advance, and ending the speech closes
  // the turn; without that the next sentence would be dropped as arriving during a turn.
  async function intercambio(conv: ReturnType<typeof montar>['conv'], voz: ReturnType<typeof montar>['voz'], texto: string): Promise<void> {
    await conv.conversar(texto);
    await pasa();
    voz.terminar();
  }

  it('appends the exchange to the unit\'s longer copy and keeps the last 12 locally', async () => {
    // The page holds only m18 to m29 while the unit holds all 30. A save that put the local
    // history would cut the unit's copy short, so it has to read that copy first and append to it.
    localStorage.setItem('velkor_ai_conv', JSON.stringify(mensajes(30).slice(-12)));
    localStorage.setItem('velkor_ai_conv_id', 'larga');
    const unidad = unidadFalsa({
      'POST ai/chat': chat,
      'GET ai/conversations/:id': () => json(200, { id: 'larga', messages: mensajes(30) }),
      'PUT ai/conversations/:id': () => json(200, { ok: true }),
    });
    const { conv, voz } = montar(unidad);
    await intercambio(conv, voz, 'apaga la luz');
    const [put] = puts(unidad.peticiones);
    expect(put.path).toBe('ai/conversations/larga');
    expect((put.body as { messages: ChatMessage[] }).messages).toEqual([...mensajes(30), { role: 'user', content: 'apaga la luz' }, { role: 'assistant', content: 'Hecho.' }]);
    expect(conv.historial()).toHaveLength(12);
    // The exchange is the last pair stored, so the sentence is second from the end and the reply
    // comes after it.
    expect(JSON.parse(localStorage.getItem('velkor_ai_conv')!).at(-2)).toEqual({ role: 'user', content: 'apaga la luz' });
    // the request carried the local 12 and the sentence
    expect((unidad.peticiones[0].body as { messages: unknown[] }).messages).toHaveLength(13);
  });

  it('never sends more than 40 to the unit', async () => {
    localStorage.setItem('velkor_ai_conv_id', 'c');
    const unidad = unidadFalsa({
      'POST ai/chat': chat,
      'GET ai/conversations/:id': () => json(200, { messages: mensajes(40) }),
      'PUT ai/conversations/:id': () => json(200, {}),
    });
    const { conv, voz } = montar(unidad);
    // A sentence that merely opens with a greeting still goes to the assistant; only a phrase such
    // as "Hola" alone is answered locally.
    await intercambio(conv, voz, 'hola qué pasa en casa');
    const enviados = (puts(unidad.peticiones)[0].body as { messages: ChatMessage[] }).messages;
    expect(enviados).toHaveLength(40);
    expect(enviados.at(-1)).toEqual({ role: 'assistant', content: 'Hecho.' });
  });

  it('puts a conversation the unit does not know from the page\'s history, under an id it makes', async () => {
    // Messages are stored without an id, so the save has to make one and store it for later
    // exchanges to use.
    localStorage.setItem('velkor_ai_conv', JSON.stringify(mensajes(2)));
    const unidad = unidadFalsa({
      'POST ai/chat': chat,
      'GET ai/conversations/:id': () => json(404, { error: 'Conversación desconocida' }),
      'PUT ai/conversations/:id': () => json(200, {}),
    });
    const { conv, voz } = montar(unidad);
    await intercambio(conv, voz, 'apaga la luz');
    const id = localStorage.getItem('velkor_ai_conv_id')!;
    expect(id).toMatch(/^[0-9a-z]+$/);
    const [put] = puts(unidad.peticiones);
    expect(put.path).toBe('ai/conversations/' + id);
    // A 404 is a definite answer, unlike a failed read: there is nothing on the unit to overwrite,
    // so the local history, two old messages and the new pair, goes up whole.
    expect((put.body as { messages: unknown[] }).messages).toEqual([...mensajes(2), { role: 'user', content: 'apaga la luz' }, { role: 'assistant', content: 'Hecho.' }]);
  });

  it.each([
    ['a failed read', () => json(503, {})],
    ['a read without a message list', () => json(200, {})],
  ])('%s skips the put; the next save carries both exchanges', async (_, primera) => {
    // When the read gives no message list, the unit's copy is unknown and a put could replace a
    // longer conversation with a short one. The exchange therefore waits for a later save.
    localStorage.setItem('velkor_ai_conv_id', 'c');
    // A list of handlers gives one answer per call, in order: here the first read fails and the
    // second succeeds.
    const unidad = unidadFalsa({
      'POST ai/chat': [chat, () => json(200, { reply: 'Vale.' })],
      'GET ai/conversations/:id': [primera, () => json(200, { messages: mensajes(30) })],
      'PUT ai/conversations/:id': () => json(200, {}),
    });
    const { conv, voz } = montar(unidad);
    await intercambio(conv, voz, 'apaga la luz');
    expect(puts(unidad.peticiones)).toEqual([]);
    await intercambio(conv, voz, 'sube la persiana');
    const enviados = (puts(unidad.peticiones)[0].body as { messages: ChatMessage[] }).messages;
    // The 30 messages on the unit plus two exchanges of two messages each make 34, so the skipped
    // exchange is neither lost nor sent twice.
    expect(enviados).toHaveLength(34);
    expect(enviados.slice(30).map((m) => m.content)).toEqual(['apaga la luz', 'Hecho.', 'sube la persiana', 'Vale.']);
  });

  it('runs one save at a time: an exchange made during a save goes in the next', async () => {
    localStorage.setItem('velkor_ai_conv_id', 'c');
    // Takes the resolver of the first read once that request arrives, so the case decides when the
    // read ends.
    let soltar: (r: Response) => void = () => undefined;
    let enLaUnidad: unknown[] = mensajes(2);
    const unidad = unidadFalsa({
      'POST ai/chat': ['Uno.', 'Dos.', 'Tres.'].map((reply) => () => json(200, { reply })),
      'GET ai/conversations/:id': [() => new Promise<Response>((r) => (soltar = r)), () => json(200, { messages: enLaUnidad })],
      'PUT ai/conversations/:id': (p) => {
        // The fake unit takes the new list as soon as the put arrives but answers 100 ms later,
        // leaving a window in which another exchange can happen.
        enLaUnidad = (p.body as { messages: unknown[] }).messages;
        return new Promise<Response>((r) => setTimeout(() => r(json(200, {})), 100));
      },
    });
    const { conv, voz } = montar(unidad);
    await intercambio(conv, voz, 'primera pregunta larga');
    await intercambio(conv, voz, 'segunda pregunta larga');
    // The second exchange started no read of its own while the first was still open.
    expect(unidad.peticiones.filter((p) => p.method === 'GET')).toHaveLength(1);
    // The exchanges to send are gathered after the read ends, so the first put carries both
    // waiting ones: m0, m1 and four new messages.
    soltar(json(200, { messages: enLaUnidad }));
    await pasa();
    // a third exchange while the first put is on its way
    await intercambio(conv, voz, 'tercera pregunta larga');
    // The first 100 ms end the first put and let the next save read and send; the second 100 ms
    // end that put.
    await pasa(100);
    await pasa(100);
    const cuerpos = puts(unidad.peticiones).map((p) => (p.body as { messages: ChatMessage[] }).messages.map((m) => m.content));
    expect(cuerpos).toEqual([
      ['m0', 'm1', 'primera pregunta larga', 'Uno.', 'segunda pregunta larga', 'Dos.'],
      ['m0', 'm1', 'primera pregunta larga', 'Uno.', 'segunda pregunta larga', 'Dos.', 'tercera pregunta larga', 'Tres.'],
    ]);
    // Eight messages are below the local limit of 12, so the page's history equals the unit's in
    // full.
    expect(conv.historial().map((m) => m.content)).toEqual(cuerpos[1]);
  });

  it('stores nothing on the unit without a token', async () => {
    localStorage.removeItem('velkor_token');
    const unidad = unidadFalsa({});
    const { conv, voz } = montar(unidad);
    // This greeting is answered locally, so it works without a session; the exchange is kept on
    // the page and no request leaves it.
    await intercambio(conv, voz, 'hola');
    expect(unidad.peticiones).toEqual([]);
    expect(JSON.parse(localStorage.getItem('velkor_ai_conv')!)).toHaveLength(2);
  });
});

describe('one exchange with the unit', () => {
  it('sends the sentence with the language and the surface, with the token', async () => {
    const unidad = unidadFalsa({ 'POST ai/chat': () => json(200, { reply: '**Hecho**: apagada.' }), 'GET ai/conversations/:id': () => json(404, {}), 'PUT ai/conversations/:id': () => json(200, {}) });
    const { conv, m, voz } = montar(unidad);
    await conv.conversar('  apaga la luz  ');
    expect(unidad.peticiones[0]).toMatchObject({
      method: 'POST',
      path: 'ai/chat',
      authorization: 'Bearer tok',
      body: { messages: [{ role: 'user', content: 'apaga la luz' }], lang: 'es', surface: 'voice' },
    });
    // toMatchObject accepts extra fields, so the exact set of keys in the body is checked
    // separately.
    expect(Object.keys(unidad.peticiones[0].body as object).sort()).toEqual(['lang', 'messages', 'surface']);
    expect(m.estados).toEqual(['piensa', 'habla']);
    // The subtitle is emptied before the reply fills it, and the Markdown marks are removed from
    // both the subtitle and the spoken text.
    expect(m.subtitulos.el).toEqual(['', 'Hecho: apagada.']);
    expect(voz.dichos[0]).toMatchObject({ texto: 'Hecho: apagada.', lang: 'es' });
  });

  it.each<[string, () => Response | 'colgar', string[], string | null, boolean]>([
    ['401: the notice, the token kept', () => json(401, { error: 'x' }), ['La sesión ha caducado. Vuelve a entrar en el panel.'], null, false],
    ['429: the avatar says it is too fast, and stores it', () => json(429, {}), [], 'Voy demasiado rápido. Dame un momento.', true],
    ['500: silent', () => json(500, { reply: 'no' }), [], null, false],
    ['an error body: silent', () => json(200, { error: 'Sin saldo' }), [], null, false],
    ['a hung request: given up after 45 s, silent', () => 'colgar', [], null, false],
  ])('%s', async (_n, respuesta, avisos, dicho, guardado) => {
    const unidad = unidadFalsa({ 'POST ai/chat': respuesta, 'GET ai/conversations/:id': () => json(404, {}), 'PUT ai/conversations/:id': () => json(200, {}) });
    const { conv, m, voz, oido } = montar(unidad);
    // Not awaited here: the hung request settles only once the clock reaches 45 s, and the busy
    // state has to be seen while the turn is open.
    const turno = conv.conversar('qué tiempo hace hoy');
    expect(oido.estado().ocupado).toBe(true);
    await pasa(45000);
    await turno;
    expect(m.avisos).toEqual(avisos);
    expect(voz.dichos[0]?.texto ?? null).toBe(dicho);
    // The 429 notice is spoken, so its turn ends with the speech; the silent outcomes have no
    // speech to end.
    if (dicho) voz.terminar();
    expect(oido.estado().ocupado).toBe(false);
    expect(localStorage.getItem('velkor_token')).toBe('tok');
    // The 429 notice counts as a reply and is stored with its sentence, two messages; the other
    // outcomes leave no trace in the history.
    expect(conv.historial().length).toBe(guardado ? 2 : 0);
  });

  it('a command the unit carried out plays the confirmation and warms the orb', async () => {
    const unidad = unidadFalsa({ 'POST ai/chat': () => json(200, { reply: 'Hecho.', atajo: true }) });
    const { conv, m, voz } = montar(unidad);
    m.orbe.gCalor = 0.2;
    await conv.conversar('apaga la luz');
    expect(m.tonos).toEqual(['confirma']);
    // The heat lands on 0.6 itself and is not raised by 0.4, since 0.2 + 0.4 gives
    // 0.6000000000000001 and would fail this exact comparison.
    expect(m.orbe.gCalor).toBe(0.6);
    expect(voz.dichos).toHaveLength(1);
  });

  it('without a token shows sinSesion and sends nothing', async () => {
    localStorage.removeItem('velkor_token');
    const unidad = unidadFalsa({});
    const { conv, m, oido } = montar(unidad);
    await conv.conversar('apaga la luz');
    expect(m.avisos).toEqual(['Sin sesión: abre el panel de Velkor e inicia sesión para que pueda responderte.']);
    expect(unidad.peticiones).toEqual([]);
    // The refused sentence must not leave the turn open, or later ones would be dropped.
    expect(oido.estado().ocupado).toBe(false);
  });

  it('drops a sentence during a turn and an empty one', async () => {
    const unidad = unidadFalsa({ 'POST ai/chat': () => 'colgar' });
    const { conv } = montar(unidad);
    // Not awaited, because its request never gets an answer; the turn stays open while the next
    // sentence arrives.
    void conv.conversar('primera frase larga');
    await conv.conversar('segunda frase larga');
    await conv.conversar('   ');
    expect(unidad.peticiones.filter((p) => p.path === 'ai/chat')).toHaveLength(1);
  });

  it('answers local phrases itself and stores them, asking the assistant nothing', async () => {
    const unidad = unidadFalsa({ 'GET ai/conversations/:id': () => json(404, {}), 'PUT ai/conversations/:id': () => json(200, {}) });
    const { conv, m, voz } = montar(unidad);
    await conv.conversar('Hola');
    expect(voz.dichos[0].texto).toBe('¡Hola! ¿En qué te ayudo?');
    // There is no 'piensa' state, because no request is waited for.
    expect(m.estados).toEqual(['habla']);
    await pasa();
    // Only the first part of each path is compared, since the conversation's id is made during the
    // case. The read and the put belong to the save; a chat request would show up as a POST.
    expect(unidad.peticiones.map((p) => p.method + ' ' + p.path.split('/')[0])).toEqual(['GET ai', 'PUT ai']);
    expect(conv.historial()).toEqual([
      { role: 'user', content: 'Hola' },
      { role: 'assistant', content: '¡Hola! ¿En qué te ayudo?' },
    ]);
  });
});
