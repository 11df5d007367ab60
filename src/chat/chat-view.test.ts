// The chat view in jsdom: the typing reveal, the voice, the conversation menu and dictation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHandlers } from '../handlers/interpreter';
import { publish } from '../shared/publish';
import type { VelkorVozApi } from '../types/voz';
import type { SpeechRecognitionLike, SpeechResultEventLike } from '../types/speech';
import { abrirAiConv, chat, clearAiChat } from './conversation';
import { dictation, resetDictation, toggleAiMic, wireDictation } from './dictation';
import { abrirAiConvMenu, borrarAiConv, toggleAiHistory, wireHistoryMenu } from './history-menu';
import { formatAiReply } from './messages-view';
import { rereadReduceMotion, typeRevealAi } from './reveal';
import { sendAiMessage } from './send';
import { speakAiReply, toggleAiMute, voice, wireVoiceSettings } from './voice';

/**
 * Ten zero-delay timers in a row. Each one lets the pending promise callbacks run first, so a
 * chain of request, body parsing and painting can settle before the assertions that follow.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

let calls: { method: string; path: string }[] = [];
/**
 * A test sets this to choose the reply. Returning an Error makes the fake request reject, and
 * returning an unresolved promise keeps the request open.
 */
let answer: (method: string, path: string) => Response | Promise<Response> | Error;
let said: { text: string; lang?: string }[] = [];
let hushed = 0;
/**
 * Clean-up functions run after each test. A test that wires something more pushes its own here.
 */
let undo: (() => void)[] = [];

/**
 * Records speech instead of playing it. `apagada` reads `voice.ttsOff` at call time, so it follows
 * a mute made in the middle of a test.
 */
function fakeVoz(): VelkorVozApi {
  return {
    decir: (text, _end, opts) => void said.push({ text, lang: opts?.lang }),
    callar: () => void hushed++,
    desbloquear: () => undefined,
    apagada: () => voice.ttsOff,
    analizador: () => null,
    estado: () => 'sin crear',
  };
}

// The markup is replaced before anything is wired, since both the handlers and the tests look
// elements up by id.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = `<div id="ai-token-bar"><button id="ai-mute" data-onclick="toggleAiMute()"></button><button id="ai-history" data-onclick="toggleAiHistory()"></button><div id="ai-history-menu" hidden></div></div>
    <div id="ai-messages" class="ai-messages"></div><input id="ai-input"><button id="ai-mic"></button><button id="fuera">fuera</button>
    <input type="checkbox" id="toggle-tts"><input type="checkbox" id="toggle-a11y">`;
  // `chat` is one module-level object shared with the code under test, so it is reset in place.
  // Its `deleted` set needs its own clearing, or an id deleted in one test would still count as
  // deleted in the next.
  Object.assign(chat, { conversation: [], convId: null, sending: false, lastText: '', currentForm: null, version: 0 });
  chat.deleted.clear();
  voice.ttsOff = false;
  window.a11yMode = false;
  said = [];
  hushed = 0;
  calls = [];
  answer = () => new Response('{}');
  // The call is recorded before the reply is worked out, so a test can check `calls` even when the
  // request fails or never ends.
  window.fetch = vi.fn(async (path: RequestInfo | URL, init?: RequestInit) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    calls.push({ method, path: String(path) });
    const a = answer(method, String(path));
    // Throwing inside the async function turns into a rejected promise, which is how a real
    // `fetch` reports a network failure.
    if (a instanceof Error) throw a;
    return a;
  }) as typeof fetch;
  // The markup names its handlers as text in `data-onclick`, so the functions have to be published
  // under those names for clicks to reach them.
  publish({ VelkorVoz: fakeVoz(), toggleAiMute, toggleAiHistory, borrarAiConv, abrirAiConv, abrirAiConvMenu, clearAiChat, sendAiMessage, toggleAiMic });
  undo = [installHandlers(document), wireHistoryMenu()];
});

// `dictation` is module state like `chat`, so its recogniser is dropped here. Unstubbing brings
// back the globals that the inner blocks replace.
afterEach(() => {
  for (const u of undo) u();
  resetDictation();
  vi.unstubAllGlobals();
});

describe('typing reveal', () => {
  let frames: FrameRequestCallback[] = [];
  // The queue is swapped out before its callbacks run. A callback that asks for another frame
  // therefore waits for the next `runFrame`, as it would in a browser.
  const runFrame = (t: number): void => {
    const now = frames;
    frames = [];
    for (const f of now) f(t);
  };
  const bubbleOf = (text: string): HTMLElement => {
    const bubble = document.createElement('div');
    bubble.className = 'ai-bubble';
    bubble.innerHTML = String(formatAiReply(text));
    document.getElementById('ai-messages')!.append(bubble);
    return bubble;
  };

  // The motion preference is read again after the stub is in place, because a value from an
  // earlier test could otherwise decide whether the reveal animates.
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    rereadReduceMotion();
  });

  // The two lengths sit on either side of the speed change: up to 220 characters go at 115 a
  // second, and from 221 on at 190.
  it.each([
    [220, 115],
    [221, 190],
  ])('%i characters go at %i a second, by elapsed time, pieces in place', (length, rate) => {
    // The asterisks become a `strong` element and vanish from the text. "Hola y " counts 7, so for
    // 220 the filler is 213 letters and the visible text is exactly 220.
    const bubble = bubbleOf('**Hola** y ' + 'x'.repeat(length - 'Hola y '.length));
    const strong = bubble.querySelector('strong')!;
    expect(bubble.textContent).toHaveLength(length);
    typeRevealAi(bubble);
    expect(bubble.textContent).toBe('');
    // The first frame only sets the starting time, so nothing shows yet.
    runFrame(1000);
    expect(bubble.textContent).toBe('');
    runFrame(1100);
    // After 100 ms that is 11 characters at the slow rate and 19 at the fast one. Both are past
    // the four letters of "Hola", so the bold piece is already whole.
    expect(bubble.textContent).toHaveLength(Math.floor(rate / 10));
    expect(strong.textContent).toBe('Hola');
    // a slow frame counts its whole time
    runFrame(1600);
    // 600 ms after the first frame gives 69 or 114 characters. A reveal that advanced a fixed
    // amount per frame would fall short here.
    expect(bubble.textContent).toHaveLength(Math.floor(rate * 0.6));
    // Four seconds would allow 460 or 760 characters, more than the text has, so the count must
    // stop at its length.
    runFrame(5000);
    expect(bubble.textContent).toHaveLength(length);
    // Identity, not equality: the reveal refills the existing nodes and does not rebuild them.
    expect(bubble.querySelector('strong')).toBe(strong);
    expect(frames).toHaveLength(0);
  });

  it('shows the reply at once under reduced motion, and leaves a credential form alone', () => {
    vi.stubGlobal('matchMedia', () => ({ matches: true }));
    rereadReduceMotion();
    const bubble = bubbleOf('Hecho');
    typeRevealAi(bubble);
    expect(bubble.textContent).toBe('Hecho');
    expect(frames).toHaveLength(0);
    vi.stubGlobal('matchMedia', () => ({ matches: false }));
    rereadReduceMotion();
    bubble.insertAdjacentHTML('beforeend', '<div class="ai-form">Usuario</div>');
    typeRevealAi(bubble);
    // No frame has run since the call, so "Hecho" is still blank while the form's text is already
    // there in full.
    expect(bubble.textContent).toBe('Usuario');
  });
});

describe('voice', () => {
  // Each case speaks one text exactly at the cap, which passes untouched, and one a single
  // character over, which is cut to the cap before the dots are added. The longest spoken string
  // is thus 303 or 4003 characters.
  it.each([
    [false, 300],
    [true, 4000],
  ])('accessible mode %s caps the spoken text at %i and appends "..."', (accessible, cap) => {
    window.a11yMode = accessible;
    speakAiReply('a'.repeat(cap));
    speakAiReply('b'.repeat(cap + 1));
    expect(said.map((s) => s.text)).toEqual(['a'.repeat(cap), 'b'.repeat(cap) + '...']);
  });

  it('speaks the speakable text in the panel locale, nothing when muted or without the voice', () => {
    // Covers several conversions at once: the bold marks and the emoji go, the thousands dot is
    // dropped and the unit is spoken as a word.
    speakAiReply('Gastas **1.500 W** ✅');
    expect(said).toEqual([{ text: 'Gastas 1500 vatios', lang: 'es-ES' }]);
    toggleAiMute(true);
    speakAiReply('otra');
    // The voice is removed and then unmuted, so the last call is silent because the voice is
    // absent and not because of the mute.
    publish({ VelkorVoz: undefined });
    toggleAiMute(false);
    speakAiReply('otra');
    expect(said).toHaveLength(1);
  });

  it('the button and the switch mute and unmute, write the setting and silence at once', () => {
    undo.push(wireVoiceSettings());
    const mute = document.getElementById('ai-mute')!;
    const sw = document.getElementById('toggle-tts') as HTMLInputElement;
    // An explicit argument sets the state, where true means muted. A click on the button passes
    // none and flips it.
    toggleAiMute(false);
    expect(sw.checked).toBe(true);
    speakAiReply('Hola');
    mute.click();
    // The switch shows the voice as on, so it is the inverse of `ttsOff`, while the stored "1" and
    // `aria-pressed` both stand for muted. The single `callar` comes from this mute.
    expect([voice.ttsOff, localStorage.getItem('velkor_tts_off'), hushed, mute.getAttribute('aria-pressed'), sw.checked]).toEqual([true, '1', 1, 'true', false]);
    sw.click();
    expect([voice.ttsOff, localStorage.getItem('velkor_tts_off'), mute.getAttribute('aria-pressed'), sw.checked]).toEqual([false, '0', 'false', true]);
    // unmuting does not speak the reply again
    expect(said).toHaveLength(1);
  });

  it('the accessible switch turns the mode over and writes it', () => {
    // Set before the wiring, because the switch takes its first position from the current mode.
    window.a11yMode = true;
    undo.push(wireVoiceSettings());
    const sw = document.getElementById('toggle-a11y') as HTMLInputElement;
    expect(sw.checked).toBe(true);
    sw.click();
    // Here the stored value follows the mode directly, "0" for off, unlike the voice setting,
    // where "1" means off.
    expect([window.a11yMode, sw.checked, localStorage.getItem('velkor_a11y')]).toEqual([false, false, '0']);
    sw.click();
    expect([window.a11yMode, sw.checked, localStorage.getItem('velkor_a11y')]).toEqual([true, true, '1']);
  });
});

describe('conversation menu', () => {
  // Looked up on each use, because the markup is rebuilt for every test and the rows change as
  // conversations are deleted.
  const menu = () => document.getElementById('ai-history-menu')!;
  const rows = () => Array.from(menu().querySelectorAll<HTMLElement>('.ai-conv-row'));
  // The first id holds characters that must be escaped in a path, and its title holds markup that
  // must stay text. The second row has no title and a date that cannot be parsed, so it falls back
  // to "…" and an empty date.
  const list = [
    { id: 'c/1 ?x', title: '<b>Luces</b>', updated_at: '2026-12-26T23:30:00' },
    { id: 'c2', title: '', updated_at: 'no es fecha' },
  ];

  it.each([
    ['an empty list', () => new Response('[]'), 'Sin conversaciones'],
    ['a failure', () => new Error('red'), 'Error de conexión'],
    ['a reply that is no list', () => new Response('{"x":1}'), 'Error de conexión'],
  ])('shows "…" while loading, then one row for %s', async (_name, reply, text) => {
    answer = reply as typeof answer;
    document.getElementById('ai-history')!.click();
    expect(menu().hidden).toBe(false);
    // Checked before `flush`, while the request is still pending.
    expect(menu().textContent).toBe('…');
    expect(document.getElementById('ai-history')!.getAttribute('aria-expanded')).toBe('true');
    await flush();
    expect(menu().textContent).toBe(text);
    expect(menu().querySelector('button')!.disabled).toBe(true);
  });

  it('lists titles as text with the local day and month, marks the open one, and opens a row', async () => {
    chat.convId = 'c/1 ?x';
    // The list and a single conversation are told apart by the end of the path, since only the
    // list's address stops at `conversations`.
    answer = (_m, path) => (path.endsWith('/ai/conversations') ? new Response(JSON.stringify(list)) : new Response(JSON.stringify({ id: 'c2', messages: [{ role: 'user', content: 'hola' }] })));
    toggleAiHistory();
    await flush();
    expect(rows().map((r) => [r.dataset.id, r.querySelector('.ai-conv-title')!.textContent, r.querySelector('.ai-conv-date')!.textContent, r.classList.contains('active')])).toEqual([
      // 23:30 UTC is already the 27th in Madrid
      ['c/1 ?x', '<b>Luces</b>', '27 dic', true],
      ['c2', '…', '', false],
    ]);
    rows()[1].querySelector<HTMLElement>('.ai-conv-open')!.click();
    // The menu closes on the click itself, before the conversation has arrived.
    expect(menu().hidden).toBe(true);
    await flush();
    expect(calls.at(-1)!.path).toBe('/velkor/v1/ai/conversations/c2');
    expect(chat.convId).toBe('c2');
  });

  it('a row whose conversation cannot be fetched says so and leaves the open one as it was', async () => {
    chat.convId = 'c2';
    chat.conversation = [{ role: 'user', content: 'hola' }];
    answer = (_m, path) => (path.endsWith('/ai/conversations') ? new Response(JSON.stringify(list)) : new Response('', { status: 500 }));
    toggleAiHistory();
    await flush();
    rows()[0].querySelector<HTMLElement>('.ai-conv-open')!.click();
    await flush();
    // `openConversation` waits for the reply before it touches `chat`, so a failed request changes
    // nothing.
    expect(chat.convId).toBe('c2');
    expect(document.querySelector('.m-toast.error')?.textContent).toBe('Error de conexión');
  });

  it('deleting keeps the menu open: the open conversation gives way to the welcome, the last row to "Sin conversaciones"', async () => {
    chat.convId = 'c/1 ?x';
    chat.conversation = [{ role: 'user', content: 'hola' }];
    // Deletions are answered with a 500 on purpose: the row goes away regardless, because
    // `borrarAiConv` does not wait for the reply and swallows its failure.
    answer = (method) => (method === 'GET' ? new Response(JSON.stringify(list)) : new Response('', { status: 500 }));
    toggleAiHistory();
    await flush();
    rows()[0].querySelector<HTMLElement>('.ai-conv-del')!.click();
    // No `flush` comes first, so the request must leave within the click. The slash, space and
    // question mark of the id are escaped, which keeps it a single path segment.
    expect(calls.at(-1)).toEqual({ method: 'DELETE', path: '/velkor/v1/ai/conversations/c%2F1%20%3Fx' });
    expect(menu().hidden).toBe(false);
    expect(rows().map((r) => r.dataset.id)).toEqual(['c2']);
    // The deleted id was the open one, so `borrarAiConv` also calls `clearAiChat`, which empties
    // the id and paints the welcome.
    expect(chat.convId).toBeNull();
    expect(document.querySelectorAll('#ai-messages > *')).toHaveLength(1);
    expect(document.querySelector('#ai-messages .ai-welcome')).not.toBeNull();
    rows()[0].querySelector<HTMLElement>('.ai-conv-del')!.click();
    await flush();
    expect(menu().hidden).toBe(false);
    expect(menu().textContent).toBe('Sin conversaciones');
  });

  it('a click outside closes it, one inside does not, and a list arriving after closing is dropped', async () => {
    let release: (r: Response) => void = () => undefined;
    // Hands the test the resolver, so the list can be made to arrive after the menu has closed.
    answer = () => new Promise<Response>((done) => (release = done));
    toggleAiHistory();
    menu().click();
    expect(menu().hidden).toBe(false);
    document.getElementById('fuera')!.click();
    expect(menu().hidden).toBe(true);
    expect(document.getElementById('ai-history')!.getAttribute('aria-expanded')).toBe('false');
    release(new Response(JSON.stringify(list)));
    await flush();
    expect(rows()).toHaveLength(0);
    // The button lies outside the menu, yet its own click has to work as a toggle: the first opens
    // the menu and the second closes it.
    document.getElementById('ai-history')!.click();
    document.getElementById('ai-history')!.click();
    expect(menu().hidden).toBe(true);
  });
});

describe('dictation', () => {
  // Its `continuous` and `interimResults` start out opposite to what `wireDictation` sets, so the
  // set-up test cannot pass on defaults. `last` gives the tests the instance that the code created
  // for itself.
  class FakeRecogniser implements SpeechRecognitionLike {
    static last: FakeRecogniser | null = null;
    static refuse = false;
    lang = '';
    continuous = true;
    interimResults = false;
    starts = 0;
    stops = 0;
    onresult: ((event: SpeechResultEventLike) => void) | null = null;
    onend: (() => void) | null = null;
    onerror: ((event: { error: string }) => void) | null = null;
    constructor() {
      FakeRecogniser.last = this;
    }
    start(): void {
      if (FakeRecogniser.refuse) throw new Error('InvalidStateError');
      this.starts++;
    }
    stop(): void {
      this.stops++;
    }
    /**
     * Builds results in the platform's shape: a list of alternatives that also carries `isFinal`.
     * Every result before the last counts as final, and `from` becomes `resultIndex`, the first
     * one that changed.
     */
    hear(texts: string[], final: boolean, from = 0): void {
      const results = texts.map((t, i) => Object.assign([{ transcript: t }], { isFinal: final || i < texts.length - 1 }));
      this.onresult?.({ resultIndex: from, results });
    }
  }
  const mic = () => document.getElementById('ai-mic')!;
  const field = () => document.getElementById('ai-input') as HTMLInputElement;
  const rec = () => FakeRecogniser.last!;

  beforeEach(() => {
    // Static fields outlive a test, so a refusal left on would break the next one.
    FakeRecogniser.refuse = false;
    FakeRecogniser.last = null;
    // Must come before `wireDictation`, which looks the class up when called. Only the prefixed
    // name is stubbed, so the fallback to it is exercised too.
    vi.stubGlobal('webkitSpeechRecognition', FakeRecogniser);
    answer = (_m, path) => (path.endsWith('/ai/chat') ? new Response(JSON.stringify({ reply: 'Vale' })) : new Response('{}'));
    wireDictation();
  });

  it('sets the recogniser up in the panel locale, or hides the button without one', () => {
    expect([rec().lang, rec().continuous, rec().interimResults, mic().hidden]).toEqual(['es-ES', false, true, false]);
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    // Without this the recogniser from the set-up would remain, since `wireDictation` returns
    // early when it finds no class, and the tap below would start it.
    resetDictation();
    wireDictation();
    expect(mic().hidden).toBe(true);
    toggleAiMic();
    expect(dictation.listening).toBe(false);
  });

  it('interim words fill the input and a final result sends', async () => {
    toggleAiMic();
    expect([dictation.listening, mic().classList.contains('ai-listening')]).toEqual([true, true]);
    // Both pieces are joined from index 0. The last is not final, so the input fills but nothing
    // is sent.
    rec().hear(['enciende', ' la luz'], false);
    expect(field().value).toBe('enciende la luz');
    expect(calls).toHaveLength(0);
    // Starting at index 1 leaves "enciende" out, so only the second piece replaces the input and
    // is sent. Its leading space is gone from the stored message.
    rec().hear(['enciende', ' la luz del salón'], true, 1);
    expect(dictation.listening).toBe(false);
    expect(mic().classList.contains('ai-listening')).toBe(false);
    await flush();
    expect(calls.filter((c) => c.path.endsWith('/ai/chat'))).toHaveLength(1);
    expect(chat.conversation[0]).toEqual({ role: 'user', content: 'la luz del salón' });
  });

  it('a final result during a request stays in the input', () => {
    // With a request in flight the send is declined, and the dictated words stay in the input for
    // the user.
    chat.sending = true;
    toggleAiMic();
    rec().hear(['apaga todo'], true);
    expect(field().value).toBe('apaga todo');
    expect(calls).toHaveLength(0);
  });

  // Only the two refusal codes also stop the recogniser and silence the voice. Any other error
  // just ends the listening state.
  it.each([
    ['not-allowed', 1, 1],
    ['service-not-allowed', 1, 1],
    ['no-speech', 0, 0],
  ])('an error "%s" ends dictation (stopped %i, voice silenced %i)', (code, stops, silenced) => {
    toggleAiMic();
    rec().onerror?.({ error: code });
    expect([dictation.listening, mic().classList.contains('ai-listening'), rec().stops, hushed]).toEqual([false, false, stops, silenced]);
  });

  it('a second tap stops, the end event ends, and a refused start changes nothing', () => {
    toggleAiMic();
    toggleAiMic();
    expect([dictation.listening, rec().stops]).toEqual([false, 1]);
    toggleAiMic();
    // The recogniser ended by itself, so only the state is cleared.
    rec().onend?.();
    expect(dictation.listening).toBe(false);
    FakeRecogniser.refuse = true;
    // `start` throws before the listening state is set, so the button never lights up.
    toggleAiMic();
    expect([dictation.listening, mic().classList.contains('ai-listening')]).toEqual([false, false]);
  });
});
