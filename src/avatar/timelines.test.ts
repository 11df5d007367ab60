// The listening over time: a scripted recogniser, the shared voice and the unit, on a fake clock.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeRec, json, montar, unidadFalsa } from './fake-page';
import type { Entorno } from './listening';

/** Moves the clock, then lets the requests and replies started on the way settle. */
async function pasa(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  // A zero-length step leaves the clock where it is, but runs timers already due and gives pending
  // promises a turn. Repeating it lets a chain of several awaits, such as a request and then its
  // reply, run to the end.
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

function pagina(en: Partial<Entorno> = {}, respuesta = () => json(200, { reply: 'Hecho: he apagado la luz.' })) {
  const unidad = unidadFalsa({
    'POST ai/chat': respuesta,
    'GET ai/conversations/:id': () => json(404, {}),
    'PUT ai/conversations/:id': () => json(200, {}),
  });
  const p = montar(unidad, en);
  p.oido.prepararOido();
  // The request body carries a list of messages; the last one is what was just said, so this gives
  // one sentence per request sent.
  const chats = () => unidad.peticiones.filter((x) => x.path === 'ai/chat').map((x) => (x.body as { messages: Array<{ content: string }> }).messages.at(-1)!.content);
  return { ...p, unidad, chats };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem('velkor_token', 'tok');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the wake phrase', () => {
  it('«oye Velkor» then silence opens a fresh active run 60 ms after the end, with the tone', async () => {
    const { oido, rec, m } = pagina();
    oido.despachar({ tipo: 'tic' });
    expect(rec().arranques).toBe(1);
    rec().oye('oye Velkor');
    expect(m.tonos).toEqual(['escucha']);
    expect(m.orbe.estado).toBe('escucha');
    rec().termina();
    // Stopping at 59 ms and then adding 1 pins the delay from both sides: no new run before 60 ms,
    // and one exactly then.
    await pasa(59);
    expect(rec().arranques).toBe(1);
    await pasa(1);
    expect(rec().arranques).toBe(2);
    // One tone answers the phrase itself and the second marks the fresh run.
    expect(m.tonos).toEqual(['escucha', 'escucha']);
    expect(oido.estado()).toMatchObject({ escuchando: true, modo: 'activo', trasDespertar: false });
  });

  it('«oye Velkor, apaga la luz» sends «apaga la luz» without closing the microphone in between', async () => {
    const { oido, rec, chats, m } = pagina();
    oido.despachar({ tipo: 'tic' });
    rec().oye('oye Velkor');
    // The second result repeats the first with more words, as a recogniser's growing text does, so
    // the wake phrase has to be cut from the whole before sending.
    rec().oye('oye Velkor, apaga la luz');
    expect(rec().paradas).toEqual([]);
    await pasa(1100);
    expect(rec().paradas).toEqual(['stop']);
    await pasa(0);
    expect(chats()).toEqual(['apaga la luz']);
    expect(m.subtitulos.tu.at(-1)).toBe('apaga la luz');
    expect(m.estados).toEqual(['escucha', 'piensa', 'habla']);
    expect(m.subtitulos.el.at(-1)).toBe('Hecho: he apagado la luz.');
  });

  it('passive words without the wake phrase send nothing', async () => {
    const { oido, rec, chats } = pagina();
    oido.despachar({ tipo: 'tic' });
    rec().oye('apaga la luz del salón');
    // Longer than both end-of-sentence waits, 1100 and 2000 ms, so the empty list at the end isn't
    // just a wait that had yet to run out.
    await pasa(3000);
    rec().termina();
    await pasa(100);
    expect(chats()).toEqual([]);
  });
});

describe('the end of a sentence', () => {
  it.each([
    ['a dangling «de»', 'apaga la luz de', 2000],
    ['a dangling «y» with a comma', 'apaga la luz y,', 2000],
    ['two words', 'apaga todo', 2000],
    ['a closed sentence', 'apaga la luz del salón', 1100],
  ])('%s waits %i ms of unchanged text', async (_n, texto, ms) => {
    const { oido, rec } = pagina();
    oido.despachar({ tipo: 'oir' });
    rec().oye(texto);
    // For 'apaga la luz de' the run must still be open at 1999 ms and be stopped at 2000.
    await pasa(ms - 1);
    expect(rec().paradas).toEqual([]);
    await pasa(1);
    expect(rec().paradas).toEqual(['stop']);
  });

  it('a result that only changes capitals or punctuation restarts nothing; new words do', async () => {
    const { oido, rec, chats } = pagina();
    oido.despachar({ tipo: 'oir' });
    rec().oye('apaga la luz del salón');
    await pasa(1000);
    rec().oye('Apaga la luz del salón.');
    // 1000 + 100 ms reaches the 1100 ms wait counted from the first result; had the tidied text
    // restarted it, the stop would come only at 2100.
    await pasa(100);
    expect(rec().paradas).toEqual(['stop']);
    await pasa(0);
    // the tidied text says the same words: the first one stays the heard text
    expect(chats()).toEqual(['apaga la luz del salón']);

    const otra = pagina();
    otra.oido.despachar({ tipo: 'oir' });
    otra.rec().oye('apaga la luz del');
    await pasa(1500);
    otra.rec().oye('apaga la luz del pasillo');
    // The dangling «del» alone would be due at 2000 ms. The new words at 1500 start a wait of
    // 1100, due at 2600, so at 2599 the run is still open even though the first deadline has
    // passed.
    await pasa(1099);
    expect(otra.rec().paradas).toEqual([]);
  });
});

describe('speaking', () => {
  // Takes a page through one whole turn, from listening through the 1100 ms wait to the request,
  // and hands it back while the reply is being spoken.
  async function respondiendo(en: Partial<Entorno> = {}) {
    const p = pagina(en);
    p.oido.despachar({ tipo: 'oir' });
    p.rec().oye('qué tal está la casa');
    await pasa(1100);
    await pasa(0);
    return p;
  }

  it('a stop phrase cuts the speech and reopens 60 ms after the vigil ends, with nobody in front', async () => {
    const { rec, voz, m, oido } = await respondiendo();
    expect(voz.hablando()).toBe(true);
    expect(oido.estado().modo).toBe('vigilia');
    // The first run heard the question; the second is the vigil that listens for a stop phrase
    // during the reply.
    expect(rec().arranques).toBe(2);
    rec().oye('¡Cállate!');
    expect(voz.hablando()).toBe(false);
    // In the speech recognition API `abort` discards what was heard, whereas `stop` still delivers
    // a result; the stop phrase must not become a sentence to send.
    expect(rec().paradas.at(-1)).toBe('abort');
    await pasa(0);
    await pasa(59);
    expect(rec().arranques).toBe(2);
    await pasa(1);
    expect(rec().arranques).toBe(3);
    expect(m.orbe.estado).toBe('escucha');
  });

  it('a late vigil result after the speech has ended sends nothing', async () => {
    const { rec, voz, chats } = await respondiendo({ accesible: true });
    voz.terminar();
    // the abort is on its way; the platform still delivers what it heard
    rec().oye('para ya qué hora es');
    rec().oye('para ya qué hora es en Madrid', true);
    await pasa(0);
    await pasa(60);
    // The question, the vigil and the reopened microphone make three runs.
    expect(rec().arranques).toBe(3);
    // Past both sentence waits, so the vigil's late words would have been sent by now if they had
    // counted as speech for the new run.
    await pasa(5000);
    expect(chats()).toEqual(['qué tal está la casa']);
  });

  it('the phone app listens for no stop phrase; the reply ends and, in accessible mode, the microphone reopens after 350 ms', async () => {
    const { rec, voz, oido } = await respondiendo({ app: true, accesible: true });
    expect(oido.estado().modo).toBe('activo');
    // With no vigil, the run that heard the question is still the only one when the reply is being
    // spoken.
    expect(rec().arranques).toBe(1);
    voz.terminar();
    // No vigil has to close here, and the reopening waits 350 ms after the speech instead of the
    // 60 ms seen after a vigil.
    await pasa(349);
    expect(rec().arranques).toBe(1);
    await pasa(1);
    expect(rec().arranques).toBe(2);
  });

  it('without accessible mode or a face near, the microphone stays closed after a turn', async () => {
    const { rec, voz, m } = await respondiendo({ app: true });
    voz.terminar();
    // Well past the 350 ms at which accessible mode would have reopened the microphone.
    await pasa(2000);
    expect(rec().arranques).toBe(1);
    expect(m.orbe.estado).toBe('reposo');
  });

  it('the word boundaries of the voice pulse the orb', async () => {
    const { voz, m } = await respondiendo();
    expect(m.orbe.pulsoTTS).toBe(0);
    voz.dichos[0].alPulso?.({});
    expect(m.orbe.pulsoTTS).toBe(1);
  });

  it('speaking while a passive run is open closes it first and holds the vigil until its end', async () => {
    const { oido, rec, conv } = pagina();
    oido.despachar({ tipo: 'tic' });
    await conv.conversar('hola');
    expect(rec().paradas).toEqual(['abort']);
    // The vigil needs the recogniser that the passive run was using, so the mode changes only with
    // the second start, 60 ms on.
    await pasa(59);
    expect(oido.estado().modo).toBe('activo');
    await pasa(1);
    expect(oido.estado().modo).toBe('vigilia');
    expect(rec().arranques).toBe(2);
  });
});

describe('the greeting and the iOS browser', () => {
  it('greets once per visit, and the greeting never enters the history', async () => {
    const { oido, voz, conv, unidad } = pagina();
    oido.despachar({ tipo: 'saludar' });
    expect(voz.dichos).toHaveLength(1);
    voz.terminar();
    oido.despachar({ tipo: 'saludar' });
    expect(voz.dichos).toHaveLength(1);
    expect(conv.historial()).toEqual([]);
    // Leaves time for a request to go out, so the empty list shows that the greeting doesn't reach
    // the unit at all.
    await pasa(100);
    expect(unidad.peticiones).toEqual([]);
  });

  it('never opens a passive run in the iOS browser; a refused start brings the keyboard', async () => {
    const { oido, rec, m } = pagina({ ios: true });
    oido.despachar({ tipo: 'tic' });
    await pasa(3000);
    expect(rec().arranques).toBe(0);
    rec().fallar = true;
    oido.despachar({ tipo: 'oir' });
    expect(m.teclado).toBe(1);
    expect(oido.estado().escuchando).toBe(false);
  });

  it('a refused microphone brings the keyboard and nothing listens again', async () => {
    const { oido, rec, m } = pagina();
    oido.despachar({ tipo: 'oir' });
    // The error comes before the end, the order in which the speech recognition API reports a
    // refusal.
    rec().error('not-allowed');
    rec().termina();
    oido.despachar({ tipo: 'tic' });
    oido.despachar({ tipo: 'oir' });
    expect(m.teclado).toBe(1);
    // Neither the tick nor the second request to listen starts a run, and the keyboard count stays
    // at one as well: it was brought by the refusal, not by the later request.
    expect(rec().arranques).toBe(1);
  });
});

describe('the recogniser', () => {
  it('is made once, continuous with interim results in the current locale', () => {
    const { oido, rec } = pagina();
    const primero = rec();
    // `pagina` has already prepared the recogniser, so this is a second call: it still reports
    // success but must keep the same instance.
    expect(oido.prepararOido()).toBe(true);
    expect(rec()).toBe(primero);
    expect(primero).toMatchObject({ lang: 'es-ES', continuous: true, interimResults: true });
    oido.cambiarLocale('en-US');
    expect(primero.lang).toBe('en-US');
    expect(FakeRec.ultimo).toBe(primero);
  });
});
