// The chat against a stubbed unit: sends, retries, saves, forms, late replies and openings.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { state } from '../core/state';
import { sugerirIA } from '../handlers/helpers';
import { publish } from '../shared/publish';
import type { ChatMessage } from '../types/chat';
import { chat, clearAiChat, borrarAiConv } from './conversation';
import { enviarFormularioIA, renderAiForm } from './form-actions';
import { reintentarIA, sendAiMessage } from './send';
import { resetSync } from './storage-sync';
import { loadAiBalance } from './usage-strip';
import { _aiCargaUnidad, initAiChat, resetWiring } from './wiring';

/**
 * One request as the stub saw it: the method in capitals and the body parsed from JSON, or
 * undefined when none was sent.
 */
interface Call {
  method: string;
  path: string;
  body: unknown;
}

/**
 * An Error is thrown by the stub, the way fetch rejects when the network fails; a bad status is
 * still a Response.
 */
type Answer = Response | Promise<Response> | Error;
let calls: Call[] = [];
/**
 * Looked up at every request, so a test can change the answers between two turns.
 */
let answer: (call: Call) => Answer;
/**
 * Undoes the current wiring. It is replaced when a test wires the chat again, so the clean-up must
 * go through this variable.
 */
let unwire: () => void = () => undefined;

/**
 * A string goes out as it is, which allows an empty or non-JSON body; other values are turned into
 * JSON.
 */
const reply = (status: number, body: unknown): Response => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
const chatCalls = () => calls.filter((c) => c.path.endsWith('/ai/chat'));
const puts = () => calls.filter((c) => c.method === 'PUT');
/**
 * Lets ten timer turns pass so that chains of promises can settle. It needs real timers, and a
 * held reply stays pending through it.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * Even indexes are the user's and odd ones the assistant's, so an even count ends with the
 * assistant and a new question follows in turn.
 */
function messages(n: number): ChatMessage[] {
  return Array.from({ length: n }, (_, i) => ({ role: i % 2 ? 'assistant' : 'user', content: 'm' + i }) as ChatMessage);
}

/**
 * Looked up on each use, because the body is rebuilt before every test.
 */
function input(): HTMLInputElement {
  return document.getElementById('ai-input') as HTMLInputElement;
}

/**
 * Reads the text as displayed, so markup that was parsed would be missing from it, and a retry
 * control inside the bubble adds its label.
 */
function bubbles(role: string): string[] {
  return Array.from(document.querySelectorAll(`.ai-msg-${role} .ai-bubble`)).map((b) => b.textContent ?? '');
}

/** A reply the test lets go of when it wants. */
function held(): { promise: Promise<Response>; release: (r: Response) => void } {
  // The promise runs its executor at once, so `release` already holds the real resolver when it is
  // returned.
  let release: (r: Response) => void = () => undefined;
  const promise = new Promise<Response>((done) => (release = done));
  return { promise, release };
}

// The chat state belongs to imported modules and outlives a test, so it is emptied here. Wiring
// comes last, once the page, the storage and the stubbed fetch are in place.
beforeEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  document.body.innerHTML =
    '<div id="ai-token-bar"></div><div id="ai-messages"></div><input id="ai-input"><button id="ai-send"></button>';
  // The object is filled in rather than replaced, since the chat modules hold the same one.
  Object.assign(chat, { conversation: [], convId: null, sending: false, lastText: '', currentForm: null, version: 0 });
  chat.deleted.clear();
  resetSync();
  resetWiring();
  state.token = null;
  calls = [];
  answer = (c) => (c.path.endsWith('/ai/chat') ? reply(200, { reply: 'Hecho' }) : reply(200, {}));
  window.fetch = vi.fn(async (path: RequestInfo | URL, init?: RequestInit) => {
    const call = { method: (init?.method ?? 'GET').toUpperCase(), path: String(path), body: init?.body ? JSON.parse(String(init.body)) : undefined };
    // Recorded before the answer is worked out, so requests that fail or are still held count as
    // well.
    calls.push(call);
    const a = answer(call);
    if (a instanceof Error) throw a;
    return a;
  }) as typeof fetch;
  publish({ sendAiMessage, switchView: () => undefined });
  unwire = initAiChat();
});

// The arrow reads `unwire` when it runs, so it undoes the latest wiring and not the one from the
// start of the test.
afterEach(() => unwire());

describe('one turn', () => {
  // The reply is held so that the second press falls inside the first request. The input is
  // already empty at that point, and the text was trimmed before it was stored.
  it('Enter twice sends once and the second press changes nothing', async () => {
    const slow = held();
    answer = (c) => (c.path.endsWith('/ai/chat') ? slow.promise : reply(200, {}));
    input().value = '  ¿Qué tal la casa?  ';
    const enter = () => input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }));
    enter();
    enter();
    expect(input().value).toBe('');
    slow.release(reply(200, { reply: 'Bien' }));
    await flush();
    expect(chatCalls()).toHaveLength(1);
    expect(chat.conversation).toEqual([
      { role: 'user', content: '¿Qué tal la casa?' },
      { role: 'assistant', content: 'Bien' },
    ]);
  });

  it('Enter with Shift does not send', async () => {
    input().value = 'hola';
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', shiftKey: true }));
    await flush();
    expect(chatCalls()).toHaveLength(0);
    expect(input().value).toBe('hola');
  });

  // The turn is not awaited before the chip is pressed; awaiting it would end the request and the
  // chip would no longer meet a busy chat.
  it('a chip pressed during a request leaves its text in the input and sends nothing', async () => {
    const slow = held();
    answer = (c) => (c.path.endsWith('/ai/chat') ? slow.promise : reply(200, {}));
    input().value = 'primera';
    const turn = sendAiMessage();
    sugerirIA('Quiero crear una rutina');
    expect(input().value).toBe('Quiero crear una rutina');
    slow.release(reply(200, { reply: 'ok' }));
    await turn;
    expect(chatCalls()).toHaveLength(1);
  });

  it('shows user text exactly as typed', async () => {
    // `__texto` hands over the text directly, so the input can stay empty.
    await sendAiMessage({ __texto: '<img src=x onerror=alert(1)> & **no**' });
    expect(document.querySelector('.ai-msg-user img')).toBeNull();
    expect(bubbles('user')).toEqual(['<img src=x onerror=alert(1)> & **no**']);
  });

  // The failed question stays in the conversation, and the retry sends that same entry again
  // instead of adding a second. The screen differs from the stored list here: the retry paints its
  // own user bubble, so there are two bubbles for one message.
  it('a failed send and a retry leave [user, assistant] and two user bubbles', async () => {
    answer = (c) => (c.path.endsWith('/ai/chat') ? new TypeError('Failed to fetch') : reply(200, {}));
    input().value = 'enciende la luz';
    await sendAiMessage();
    expect(bubbles('assistant').pop()).toContain('Error de conexión con el asistente.');
    expect(document.querySelector('.ai-retry')?.getAttribute('data-onclick')).toBe('reintentarIA()');
    answer = (c) => (c.path.endsWith('/ai/chat') ? reply(200, { reply: 'Encendida' }) : reply(200, {}));
    reintentarIA();
    // The retry is started without a promise to await, so the test waits for its request and reply
    // to settle.
    await flush();
    expect(chat.conversation).toEqual([
      { role: 'user', content: 'enciende la luz' },
      { role: 'assistant', content: 'Encendida' },
    ]);
    expect(bubbles('user')).toEqual(['enciende la luz', 'enciende la luz']);
    expect(document.querySelector('.ai-retry')).toBeNull();
    // The second request carries the question once, which shows that the error text and the
    // repeated bubble never entered the messages.
    expect(chatCalls()[1].body).toEqual({ messages: [{ role: 'user', content: 'enciende la luz' }] });
  });

  // Each row's Response is built once, when the table is read, and a body can be read only once,
  // so a row supports a single chat request. The first row also carries a reply next to its error,
  // and the error wins.
  it.each([
    ['a unit error', reply(200, { error: 'Sin saldo', reply: 'y' }), 'Sin saldo'],
    ['a 504 without a body', reply(504, ''), 'La unidad ha tardado demasiado en responder.'],
  ])('%s shows its text with a retry and adds nothing', async (_name, r, text) => {
    answer = (c) => (c.path.endsWith('/ai/chat') ? r : reply(200, {}));
    await sendAiMessage({ __texto: 'hola' });
    expect(bubbles('assistant').pop()).toBe(text + ' Reintentar');
    // The question is kept without an answer, which is what a retry needs to send it again.
    expect(chat.conversation).toEqual([{ role: 'user', content: 'hola' }]);
  });

  // The three limits count from the end. 44 messages and the new question make 45; the request
  // takes the last 12, ending with the question. The local copy is read after the turn, so its
  // twelfth entry is the reply.
  it('45 messages: 12 stored, 40 in the save, 12 sent', async () => {
    chat.conversation = messages(44);
    chat.convId = 'c1';
    await sendAiMessage({ __texto: 'la 45' });
    const stored = JSON.parse(localStorage.getItem('velkor_ai_conv')!);
    expect(stored).toHaveLength(12);
    expect(stored[11]).toEqual({ role: 'assistant', content: 'Hecho' });
    // The first save ends with the question, so it holds the conversation as it stood before the
    // reply. Its 40 messages are the newest of 45, and the oldest five are left out.
    const [first] = puts();
    expect(first.path).toBe('/velkor/v1/ai/conversations/c1');
    expect((first.body as { messages: ChatMessage[] }).messages).toHaveLength(40);
    expect((first.body as { messages: ChatMessage[] }).messages[39]).toEqual({ role: 'user', content: 'la 45' });
    const sent = (chatCalls()[0].body as { messages: ChatMessage[] }).messages;
    expect(sent).toHaveLength(12);
    expect(sent[11].content).toBe('la 45');
  });

  // The id becomes part of a path, so a slash in it has to be encoded as %2F; left as it is, it
  // would split the id into two segments. The second id is set by hand because a generated one
  // holds only digits and lower-case letters.
  it('a first save makes an id, stores it and puts it in the path encoded', async () => {
    await sendAiMessage({ __texto: 'hola' });
    expect(chat.convId).toMatch(/^[0-9a-z]+$/);
    expect(localStorage.getItem('velkor_ai_conv_id')).toBe(chat.convId);
    chat.convId = 'a/b c';
    await sendAiMessage({ __texto: 'otra' });
    expect(puts().pop()?.path).toBe('/velkor/v1/ai/conversations/a%2Fb%20c');
  });
});

describe('credential form', () => {
  // Three field types that differ in handling: plain text, a secret, and a port that is typed as
  // text but sent as a number.
  const form = { domain: 'shelly', fields: [{ name: 'host', type: 'text' }, { name: 'password', type: 'password' }, { name: 'port', type: 'port' }] };

  // The form is placed in an existing message row, so the row needs its bubble and must be in the
  // document before the form can take the focus.
  function showForm(): HTMLElement {
    const row = document.createElement('div');
    row.innerHTML = '<div class="ai-bubble"></div>';
    document.getElementById('ai-messages')!.append(row);
    renderAiForm(form, row);
    return row.querySelector('.ai-form') as HTMLElement;
  }

  // Values go in by field order, so the list must be as long as the form has controls.
  function fill(el: HTMLElement, values: string[]): void {
    el.querySelectorAll<HTMLInputElement>('.ai-form-control').forEach((c, i) => (c.value = values[i]));
  }

  it('shows labels and control kinds and focuses the first field', () => {
    const el = showForm();
    expect(Array.from(el.querySelectorAll('label')).map((l) => l.textContent)).toEqual(['Dirección IP del equipo', 'Contraseña', 'Puerto']);
    expect(Array.from(el.querySelectorAll('input')).map((i) => [i.type, i.getAttribute('autocomplete')])).toEqual([
      ['text', 'off'],
      ['password', 'new-password'],
      ['number', 'off'],
    ]);
    expect(document.activeElement).toBe(el.querySelector('input'));
  });

  // The answers travel beside the messages. The visible message names the host and the port but
  // leaves out the password, because messages are also saved to the unit and to local storage, and
  // both copies are checked.
  it('sends port as a number and the secrets only in flow_answers; Enter cannot send it again', async () => {
    const el = showForm();
    fill(el, ['192.168.1.20', 's3cr3t', '80']);
    enviarFormularioIA();
    await flush();
    const body = chatCalls()[0].body as { messages: ChatMessage[]; flow_answers: unknown };
    expect(body.flow_answers).toEqual({ host: '192.168.1.20', password: 's3cr3t', port: 80 });
    expect(body.messages.pop()?.content).toBe('He rellenado los datos de shelly (host: 192.168.1.20, port: 80).');
    expect(JSON.stringify(puts().map((p) => p.body))).not.toContain('s3cr3t');
    expect(localStorage.getItem('velkor_ai_conv')).not.toContain('s3cr3t');
    expect(Array.from(el.querySelectorAll<HTMLInputElement | HTMLButtonElement>('input, button')).every((c) => c.disabled)).toBe(true);
    // Sent once more by the function and by the button; the request count stays at one.
    enviarFormularioIA();
    el.querySelector('button')!.click();
    await flush();
    expect(chatCalls()).toHaveLength(1);
  });

  // The check stops at the empty field and leaves the button enabled, so the user can fill it in
  // and send again.
  it('an empty password is focused and nothing is sent', async () => {
    const el = showForm();
    fill(el, ['192.168.1.20', '', '80']);
    enviarFormularioIA();
    await flush();
    expect(chatCalls()).toHaveLength(0);
    expect(document.activeElement).toBe(el.querySelectorAll('input')[1]);
    expect(el.querySelector('button')!.disabled).toBe(false);
  });

  it('a reply with a form shows it inside the reply', async () => {
    // The field has options and no type, and it becomes a select. The domain and one option
    // contain markup, which must come out as literal text.
    answer = (c) => (c.path.endsWith('/ai/chat') ? reply(200, { reply: 'Necesito datos', form: { domain: '<b>x</b>', fields: [{ name: 'mode', options: ['<i>a</i>', 'b'] }] } }) : reply(200, {}));
    await sendAiMessage({ __texto: 'conecta' });
    const el = document.querySelector('.ai-msg-assistant:last-child .ai-bubble .ai-form')!;
    // Icons with the class `ti` are left out of the search, since they are not from the reply.
    expect(el.querySelector('b, i:not(.ti)')).toBeNull();
    expect(el.querySelector('.ai-form-domain')?.textContent).toBe('<b>x</b>');
    expect(Array.from(el.querySelectorAll('option')).map((o) => o.value)).toEqual(['<i>a</i>', 'b']);
  });
});

describe('replies that land late', () => {
  // The reply belongs to the conversation that asked, not to the one on screen when it lands. It
  // is saved under the id from the time of sending, while the new conversation stays empty.
  it('a reply after "new conversation" is stored under the asking id and not shown', async () => {
    const slow = held();
    answer = (c) => (c.path.endsWith('/ai/chat') ? slow.promise : reply(200, {}));
    chat.conversation = messages(2);
    chat.convId = 'asking';
    const turn = sendAiMessage({ __texto: 'pregunta' });
    // Lets the request leave before the chat is cleared; otherwise the reply would not be a late
    // one.
    await flush();
    clearAiChat();
    slow.release(reply(200, { reply: 'respuesta tardía' }));
    await turn;
    expect(chat.conversation).toEqual([]);
    expect(document.getElementById('ai-messages')!.textContent).not.toContain('respuesta tardía');
    const last = puts().pop()!;
    expect(last.path).toBe('/velkor/v1/ai/conversations/asking');
    expect((last.body as { messages: ChatMessage[] }).messages.slice(-2)).toEqual([
      { role: 'user', content: 'pregunta' },
      { role: 'assistant', content: 'respuesta tardía' },
    ]);
    // The late save must not bring back the stored id, or the old conversation would count as the
    // current one again.
    expect(localStorage.getItem('velkor_ai_conv_id')).toBeNull();
  });

  // A save after the delete would create the conversation again on the unit, so the number of
  // saves must not grow once it is gone.
  it('a reply for a conversation deleted meanwhile is dropped', async () => {
    const slow = held();
    answer = (c) => (c.path.endsWith('/ai/chat') ? slow.promise : reply(200, {}));
    chat.convId = 'borrada';
    const turn = sendAiMessage({ __texto: 'pregunta' });
    await flush();
    borrarAiConv('borrada');
    // Counted after the flush, so the save made when the question was sent is already included.
    const before = puts().length;
    slow.release(reply(200, { reply: 'tarde' }));
    await turn;
    expect(puts().length).toBe(before);
    expect(calls.some((c) => c.method === 'DELETE' && c.path.endsWith('/borrada'))).toBe(true);
  });
});

describe('the shared conversation', () => {
  // Sending before the opening lands would work from two messages where the unit has four. No chat
  // request leaves until the unit's copy is in, and the question is then added after the avatar's
  // messages.
  it('another page changing it opens it from the unit, and a send waits for that', async () => {
    const opening = held();
    answer = (c) => {
      if (c.method === 'GET' && c.path.endsWith('/ai/conversations/av1')) return opening.promise;
      return c.path.endsWith('/ai/chat') ? reply(200, { reply: 'ok' }) : reply(200, {});
    };
    chat.convId = 'av1';
    chat.conversation = messages(2);
    localStorage.setItem('velkor_ai_conv_id', 'av1');
    // Browsers raise this event in the other pages of the origin, not in the one that wrote, so
    // the test raises it by hand.
    window.dispatchEvent(new StorageEvent('storage', { key: 'velkor_ai_conv_id', newValue: 'av1' }));
    const turn = sendAiMessage({ __texto: 'desde el panel' });
    await flush();
    expect(chatCalls()).toHaveLength(0);
    opening.release(reply(200, { id: 'av1', messages: [...messages(2), { role: 'user', content: 'del avatar' }, { role: 'assistant', content: 'hola avatar' }] }));
    await turn;
    const saved = (puts().pop()!.body as { messages: ChatMessage[] }).messages.map((m) => m.content);
    expect(saved).toEqual(['m0', 'm1', 'del avatar', 'hola avatar', 'desde el panel', 'ok']);
  });

  // A null new value is how a storage event reports a removed key.
  it('a removed id starts a new conversation', async () => {
    chat.convId = 'x';
    chat.conversation = messages(2);
    window.dispatchEvent(new StorageEvent('storage', { key: 'velkor_ai_conv_id', newValue: null }));
    await flush();
    expect(chat.conversation).toEqual([]);
    expect(document.querySelector('.ai-welcome')).not.toBeNull();
  });
});

describe('reconciliation with the unit', () => {
  // Imitates a page load: the old wiring is undone while its function is still at hand, the state
  // in memory is emptied, and the local copy is written before the chat is wired and reads it.
  function restart(local: ChatMessage[], id: string): void {
    unwire();
    resetWiring();
    Object.assign(chat, { conversation: [], convId: null, version: 0 });
    localStorage.setItem('velkor_ai_conv', JSON.stringify(local));
    localStorage.setItem('velkor_ai_conv_id', id);
    unwire = initAiChat();
  }

  // The local copy holds only the last 12 of 30 messages, and they are on screen before the unit
  // is asked. The unit's newest id is the same, yet its full copy replaces the short one.
  it('a restored copy that is the newest is opened whole from the unit, once', async () => {
    answer = (c) => {
      if (c.path.endsWith('/ai/conversations')) return reply(200, [{ id: 'c1', title: 't', updated_at: '2026-12-26 10:00:00' }]);
      if (c.path.endsWith('/ai/conversations/c1')) return reply(200, { id: 'c1', messages: messages(30) });
      return reply(200, {});
    };
    restart(messages(30).slice(-12), 'c1');
    expect(document.querySelectorAll('.ai-msg')).toHaveLength(12);
    expect(document.querySelector('.ai-welcome')).toBeNull();
    state.token = 't';
    await _aiCargaUnidad();
    // A second run must not ask for the list again.
    await _aiCargaUnidad();
    expect(chat.conversation).toHaveLength(30);
    expect(document.querySelectorAll('.ai-msg')).toHaveLength(30);
    expect(calls.filter((c) => c.path.endsWith('/ai/conversations'))).toHaveLength(1);
  });

  // Unlike the opening after a storage event, this one does not hold back a send: the turn ends
  // while the opening is still pending. The result has neither the two restored messages nor the
  // five from the unit, so the late opening did not overwrite the user's turn.
  it('an opening that lands after the user sent is dropped', async () => {
    const opening = held();
    answer = (c) => {
      if (c.path.endsWith('/ai/conversations')) return reply(200, [{ id: 'c2' }]);
      if (c.path.endsWith('/ai/conversations/c2')) return opening.promise;
      return c.path.endsWith('/ai/chat') ? reply(200, { reply: 'ok' }) : reply(200, {});
    };
    restart(messages(2), 'c1');
    state.token = 't';
    const run = _aiCargaUnidad();
    await flush();
    await sendAiMessage({ __texto: 'mía' });
    opening.release(reply(200, { id: 'c2', messages: messages(5) }));
    await run;
    expect(chat.conversation.map((m) => m.content)).toEqual(['mía', 'ok']);
  });

  // Without a list there is nothing to compare with, so both the messages and the id stay as
  // restored.
  it('a list that fails leaves the local copy open', async () => {
    answer = (c) => (c.path.endsWith('/ai/conversations') ? reply(500, '') : reply(200, {}));
    restart(messages(3), 'c1');
    state.token = 't';
    await _aiCargaUnidad();
    expect(chat.conversation).toEqual(messages(3));
    expect(chat.convId).toBe('c1');
  });
});

describe('usage strip', () => {
  // Balance and phone usage come from separate requests and fill separate parts of the bar. The
  // first round paints both, the second fails both, and the third changes the count and hides the
  // phone part.
  it('each reply paints its own part; one without figures leaves its part as it was', async () => {
    document.getElementById('ai-token-bar')!.innerHTML = '<div class="ai-toolbar"></div>';
    answer = (c) =>
      c.path.endsWith('/ai/balance')
        ? reply(200, { remaining: 0, limit: 0 })
        : reply(200, { phone: true, sms: { used: 3, limit: 999999 }, calls: { used: 1, limit: 20 } });
    loadAiBalance();
    await flush();
    const bar = document.getElementById('ai-token-bar')!;
    // The order is fixed around the toolbar already present: tokens before it, phone usage after
    // it.
    expect(Array.from(bar.children).map((c) => c.className)).toEqual(['ai-tokens', 'ai-toolbar', 'ai-comms']);
    expect(bar.querySelector('.ai-tokens-fill')!.className).toContain('ai-fill-low');
    // Nothing left of a limit of 0 must give 0%; a plain 0 / 0 would be NaN and no valid width.
    expect(bar.querySelector<HTMLElement>('.ai-tokens-fill')!.style.width).toBe('0%');
    const before = bar.innerHTML;
    // Two kinds of failure: an error in JSON, and a page of HTML that cannot be parsed as JSON.
    answer = (c) => (c.path.endsWith('/ai/balance') ? reply(500, { error: 'Sin servicio' }) : reply(503, '<html>down</html>'));
    loadAiBalance();
    await flush();
    expect(bar.innerHTML).toBe(before);
    answer = (c) => (c.path.endsWith('/ai/balance') ? reply(200, { remaining: 5, limit: 10 }) : reply(200, { phone: false }));
    loadAiBalance();
    await flush();
    expect(bar.querySelector('.ai-tokens-count')!.textContent).toBe('5 / 10');
    // The phone part stays in the document and is hidden, so a later reply can still find it.
    expect(document.getElementById('ai-comms-bar')!.hidden).toBe(true);
  });
});
