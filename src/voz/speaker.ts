// The one voice of the page: turns spoken by the unit chunk by chunk, or by the platform
// sentence by sentence, each ending once for its caller. Every step after a wait checks the
// generation, so a cut or a newer turn wins over anything still pending.
import type { DecirOpciones, VelkorVozApi } from '../types/voz';
import { pedirAudio } from './api';
import type { AnalyserLike, AudioContextLike, VozDeps } from './platform';
import { cierraFrase, frases, trocear } from './sentences';
import { idioma, LOCALE, vozPedida } from './tables';
import { MUDO_MS, PAUSA_ERROR_MS, PAUSA_FIN_MS, PAUSA_FRASE_MS, RITMO, tono, vigiaPlataforma, vigiaUnidad } from './timing';
import { createVoiceChooser, esVozDeCalidad, type VozPlataforma } from './voice-choice';


/**
 * The chunk now sounding, kept so callar can cut it: stop silences it, and finish settles the
 * promise reproducir awaits, so a cut does not depend on an end event arriving.
 */
interface Playing {
  stop(): void;
  finish(): void;
}

export function createVoz(deps: VozDeps) {
  const { clock } = deps;
  // Raised by callar, and so by every decir. A turn keeps the value it started with and gives up
  // once the two differ.
  let gen = 0;
  let vozUnidad = false;
  // Languages whose first chunk came back without audio. decir sends them straight to the platform
  // from then on, as no code here takes an entry out.
  const sinVoz = new Set<string>();
  let ctx: AudioContextLike | null = null;
  let analyser: AnalyserLike | null = null;
  let playing: Playing | null = null;
  // True while an utterance is with the platform, false in the pause between sentences; a cut
  // during that pause is noticed by the generation check in speak.
  let locucionViva = false;
  const voces = createVoiceChooser<VozPlataforma>(() => deps.sintesis()?.getVoices() ?? []);

  const wait = (ms: number) => new Promise<void>((go) => clock.setTimeout(go, ms));

  function contexto(): AudioContextLike | null {
    if (!ctx) ctx = deps.crearContexto();
    return ctx;
  }

  function apagada(): boolean {
    return deps.leer('velkor_tts_off') === '1';
  }

  // The generation goes up first, so whatever finish wakes already finds itself outdated. finish
  // runs before stop, so a stop that throws still releases the waiting turn. The cut turn's caller
  // is called back too, once its pending wait or event comes through.
  function callar(): void {
    gen += 1;
    if (playing) {
      const cut = playing;
      playing = null;
      cut.finish();
      try {
        cut.stop();
      } catch {
        // already stopped
      }
    }
    if (locucionViva) {
      locucionViva = false;
      try {
        deps.sintesis()?.cancel();
      } catch {
        // nothing to cancel
      }
    }
  }

  function sintetizar(text: string, code: string): Promise<ArrayBuffer | null> {
    // Read again for each chunk: a token gone in mid-turn gives null, which ends the turn at that
    // chunk.
    const token = deps.leer('velkor_token');
    if (!token) return Promise.resolve(null);
    return pedirAudio(deps.fetch, { base: deps.leer('velkor_api'), token, text, voice: vozPedida(code, deps.vozDeLaPagina()) });
  }

  /** Plays one chunk and resolves when it has ended or been cut; a turn cut meanwhile plays nothing. */
  async function reproducir(audio: ArrayBuffer, turno: number): Promise<void> {
    try {
      const c = contexto();
      if (!c) throw new Error('no audio graph');
      // the first syllables are lost when a chunk starts on a context that is not yet running
      if (c.state === 'suspended') await c.resume();
      if (!analyser) {
        analyser = c.createAnalyser();
        analyser.fftSize = 256;
        analyser.smoothingTimeConstant = 0.7;
        analyser.connect(c.destination);
      }
      // decodeAudioData detaches the buffer it is given, so it gets a copy; the fallback below
      // still needs the original bytes.
      const buffer = await c.decodeAudioData(audio.slice(0));
      // A cut during decoding finds no entry in playing to stop, so this check is what keeps the
      // old chunk silent.
      if (gen !== turno) return;
      const source = c.createBufferSource();
      source.buffer = buffer;
      source.connect(analyser);
      await new Promise<void>((finish) => {
        const entry: Playing = { stop: () => source.stop(), finish };
        source.onended = () => {
          // The end event of a cut source can arrive after a newer chunk has registered itself,
          // and must not clear that one.
          if (playing === entry) playing = null;
          finish();
        };
        source.start();
        playing = entry;
      });
    } catch {
      // Any failure above, from a missing context to bytes that cannot be decoded, leads here, and
      // the same audio is tried through reproducirMedio unless the turn was cut.
      if (gen !== turno) return;
      const media = deps.reproducirMedio(new Blob([audio]));
      const entry: Playing = { stop: media.stop, finish: () => undefined };
      // The executor runs at once, so finish is the real resolver before the entry is shared
      // through playing.
      const cut = new Promise<void>((finish) => (entry.finish = finish));
      playing = entry;
      await Promise.race([media.ended, cut]);
      if (playing === entry) playing = null;
    }
  }

  function turnoPlataforma(piezas: string[], done: () => void, turno: number, code: string, alPulso?: (e: unknown) => void): void {
    const synth = deps.sintesis();
    if (!synth) {
      done();
      return;
    }
    try {
      synth.cancel();
    } catch {
      // nothing was being spoken
    }
    const voz = voces.mejorVoz(code);
    let ended = false;
    // Every way out passes here: last piece, cut, throw or watchdog. It names vigia before its
    // declaration, which works because the first call can only come from speak(0), after the timer
    // is set.
    const end = () => {
      if (ended) return;
      ended = true;
      clock.clearTimeout(vigia);
      // A late end of an outdated turn must not clear the flag of the turn that replaced it.
      if (gen === turno) locucionViva = false;
      done();
    };
    // One limit for the whole turn, not for each sentence: 100 characters give 95 × 100 = 9500 ms,
    // and 10 characters get the floor of 6000.
    const vigia = clock.setTimeout(() => {
      try {
        synth.cancel();
      } catch {
        // already silent
      }
      end();
    }, vigiaPlataforma(piezas.join(' ')));
    const speak = (i: number) => {
      if (ended || i >= piezas.length || gen !== turno) {
        end();
        return;
      }
      const u = deps.crearLocucion(piezas[i]);
      u.lang = LOCALE(code);
      u.rate = RITMO;
      u.pitch = tono(i);
      if (voz) u.voice = voz;
      if (alPulso) u.onboundary = alPulso;
      let over = false;
      // An utterance that reports both an error and an end moves on once. After the last piece,
      // speak still runs with an index past the end, so the caller hears back one pause later.
      const next = (pause: number) => () => {
        if (over) return;
        over = true;
        if (gen === turno) locucionViva = false;
        clock.setTimeout(() => speak(i + 1), pause);
      };
      u.onend = next(PAUSA_FIN_MS);
      u.onerror = next(PAUSA_ERROR_MS);
      locucionViva = true;
      try {
        synth.speak(u);
      } catch {
        end();
      }
    };
    speak(0);
  }

  async function turnoUnidad(piezas: string[], done: () => void, turno: number, code: string, alPulso?: (e: unknown) => void): Promise<void> {
    const texto = piezas.join(' ');
    const trozos = trocear(texto);
    if (!trozos.length) {
      done();
      return;
    }
    let vencido = false;
    // Releases the caller but does not stop the chunk being played; the loop sees vencido when
    // that chunk is over and plays no more.
    const vigia = clock.setTimeout(() => {
      vencido = true;
      done();
    }, vigiaUnidad(texto));
    const over = () => gen !== turno || vencido;
    try {
      let siguiente = sintetizar(trozos[0], code);
      for (let i = 0; i < trozos.length; i++) {
        const audio = await siguiente;
        // Checked before the missing-audio case, so a cut turn neither marks the language as
        // voiceless nor starts the platform.
        if (gen !== turno) break;
        // Only a missing first chunk changes voice, since nothing has been heard yet and the
        // platform can speak the whole text. The return skips the done below, which would
        // otherwise call back before the platform had spoken.
        if (!audio && i === 0) {
          sinVoz.add(code);
          if (vencido) break;
          clock.clearTimeout(vigia);
          turnoPlataforma(trozos, done, turno, code, alPulso);
          return;
        }
        if (!audio || vencido) break;
        // asked while this one plays: the unit synthesizes one request at a time
        if (i + 1 < trozos.length) siguiente = sintetizar(trozos[i + 1], code);
        vozUnidad = true;
        await reproducir(audio, turno);
        if (over()) break;
        // A chunk that stops in mid-sentence runs into the next without a pause.
        if (i + 1 < trozos.length && cierraFrase(trozos[i])) await wait(PAUSA_FRASE_MS);
      }
    } catch {
      // the turn ends for its caller below
    }
    clock.clearTimeout(vigia);
    done();
  }

  function decir(texto: string, alTerminar?: () => void, opciones: DecirOpciones = {}): void {
    const code = idioma(opciones?.lang);
    const piezas = frases(typeof texto === 'string' ? texto : '');
    // The order matters: callar raises the generation, and the turn must take the new value or it
    // would count as cut from its start. Empty and muted turns also silence the previous one.
    callar();
    const turno = gen;
    let called = false;
    const done = () => {
      if (called) return;
      called = true;
      if (typeof alTerminar === 'function') alTerminar();
    };
    if (!piezas.length) {
      done();
      return;
    }
    if (apagada()) {
      clock.setTimeout(done, MUDO_MS);
      return;
    }
    const alPulso = typeof opciones?.alPulso === 'function' ? opciones.alPulso : undefined;
    // In the app, a platform voice with a quality word in its name is preferred to the unit, even
    // when a token is there.
    if (deps.enLaApp()) {
      const best = voces.mejorVoz(code);
      if (best && esVozDeCalidad(best)) {
        turnoPlataforma(piezas, done, turno, code, alPulso);
        return;
      }
    }
    if (sinVoz.has(code) || !deps.leer('velkor_token')) {
      turnoPlataforma(piezas, done, turno, code, alPulso);
      return;
    }
    void turnoUnidad(piezas, done, turno, code, alPulso);
  }

  // Plays one silent sample and a blank utterance at volume 0, for platforms that allow sound only
  // after a user gesture. Nothing is awaited, so both start within the caller's own call, and each
  // has its own try so that one failing does not prevent the other.
  function desbloquear(): void {
    try {
      const c = contexto();
      if (c) {
        if (c.state === 'suspended') c.resume().catch(() => undefined);
        const source = c.createBufferSource();
        source.buffer = c.createBuffer(1, 1, 22050);
        source.connect(c.destination);
        source.start();
      }
    } catch {
      // some platforms open audio only later
    }
    try {
      const synth = deps.sintesis();
      if (synth) {
        const u = deps.crearLocucion(' ');
        u.volume = 0;
        synth.speak(u);
      }
    } catch {
      // no speech to open
    }
  }

  /** The page became visible again: a context the platform suspended meanwhile runs again. */
  function alVolver(): void {
    if (ctx && ctx.state === 'suspended') ctx.resume().catch(() => undefined);
  }

  const api: VelkorVozApi = {
    decir,
    callar,
    desbloquear,
    apagada,
    // The analyser is withheld until a unit chunk has arrived to be played.
    analizador: () => (vozUnidad && analyser ? analyser : null),
    estado: () => (ctx ? ctx.state : 'sin crear'),
  };
  return { api, alVolver, olvidarVoces: voces.olvidar };
}
