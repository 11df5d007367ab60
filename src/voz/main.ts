// The shared voice's script: loads before the handler interpreter and the core, and on the avatar
// page before the avatar script. It reads storage, the page address and the page's fetch at each
// use, so what the core installs later (the request wrapper) applies to its requests.
import { publish } from '../shared/publish';
import { runsInPhoneApp } from '../shared/phone-app';
import { storedText } from '../shared/storage';
import { pageFetch } from './api';
import type { AudioContextLike, MediaPlayback, SynthLike, UtteranceLike } from './platform';
import { createVoz } from './speaker';

function leer(key: string): string {
  return storedText(key) || '';
}

function vozDeLaPagina(): string | null {
  try {
    return new URLSearchParams(location.search).get('voz') || null;
  } catch {
    return null;
  }
}

function crearContexto(): AudioContextLike | null {
  const page = window as unknown as { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };
  const Ctor = page.AudioContext ?? page.webkitAudioContext;
  return Ctor ? (new Ctor() as unknown as AudioContextLike) : null;
}

function sintesis(): SynthLike | null {
  return 'speechSynthesis' in window && window.speechSynthesis ? (window.speechSynthesis as unknown as SynthLike) : null;
}

function reproducirMedio(audio: Blob): MediaPlayback {
  const address = URL.createObjectURL(audio);
  const element = new Audio(address);
  let stop = () => undefined as void;
  const ended = new Promise<void>((settle) => {
    let over = false;
    const finish = () => {
      if (over) return;
      over = true;
      URL.revokeObjectURL(address);
      settle();
    };
    element.onended = finish;
    element.onerror = finish;
    stop = () => {
      element.pause();
      finish();
    };
    element.play().catch(finish);
  });
  return { ended, stop: () => stop() };
}

const voz = createVoz({
  leer,
  vozDeLaPagina,
  fetch: pageFetch,
  crearContexto,
  sintesis,
  crearLocucion: (text) => new SpeechSynthesisUtterance(text) as unknown as UtteranceLike,
  reproducirMedio,
  enLaApp: () => runsInPhoneApp(),
  clock: { setTimeout: (run, ms) => window.setTimeout(run, ms), clearTimeout: (h) => window.clearTimeout(h as number) },
});

document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') voz.alVolver();
});
try {
  window.speechSynthesis?.addEventListener('voiceschanged', voz.olvidarVoces);
} catch {
  // no speech synthesis on this platform
}

publish({ VelkorVoz: voz.api });
