// Dictating a question: one recogniser for the view, its words written into the input while
// the user speaks, and a final result sent.
import { localeActual } from '../core/session/locale';
import type { SpeechRecognitionCtor, SpeechRecognitionLike, SpeechResultEventLike } from '../types/speech';
import { chatInput, sendAiMessage } from './send';

export const dictation = {
  /** `aiListening` */
  listening: false,
  /** `aiRecognition` */
  recognition: null as SpeechRecognitionLike | null,
};

const REFUSED = new Set(['not-allowed', 'service-not-allowed']);

/** The platform's recogniser, under its standard or its prefixed name. */
export function recogniserClass(): SpeechRecognitionCtor | undefined {
  const scope = window as unknown as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const ctor = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof ctor === 'function' ? (ctor as SpeechRecognitionCtor) : undefined;
}

function micButton(): HTMLElement | null {
  return document.getElementById('ai-mic');
}

function setListening(on: boolean): void {
  dictation.listening = on;
  const mic = micButton();
  mic?.classList.toggle('ai-listening', on);
  mic?.setAttribute('aria-pressed', on ? 'true' : 'false');
}

function onResult(event: SpeechResultEventLike): void {
  const results = event.results;
  let text = '';
  for (let i = event.resultIndex; i < results.length; i++) text += results[i]?.[0]?.transcript ?? '';
  const input = chatInput();
  if (input) input.value = text;
  if (results.length && results[results.length - 1]?.isFinal) {
    setListening(false);
    void sendAiMessage();
  }
}

export function toggleAiMic(): void {
  const rec = dictation.recognition;
  if (!rec) return;
  if (dictation.listening) {
    try {
      rec.stop();
    } catch {
      // it has stopped already
    }
    setListening(false);
    return;
  }
  // the phone app's recogniser never throws here: a refusal comes as its "not-allowed" error
  try {
    rec.start();
  } catch {
    return;
  }
  setListening(true);
}

/** Creates the view's recogniser, or hides the dictation button when the platform has none. */
export function wireDictation(): void {
  const Ctor = recogniserClass();
  const mic = micButton();
  if (!Ctor) {
    if (mic) mic.hidden = true;
    return;
  }
  let rec: SpeechRecognitionLike;
  try {
    rec = new Ctor();
  } catch {
    if (mic) mic.hidden = true;
    return;
  }
  rec.lang = localeActual();
  rec.continuous = false;
  rec.interimResults = true;
  rec.onresult = onResult;
  rec.onend = () => setListening(false);
  rec.onerror = (event) => {
    setListening(false);
    if (!REFUSED.has(String(event?.error))) return;
    try {
      rec.stop();
    } catch {
      // already stopped
    }
    try {
      window.VelkorVoz?.callar();
    } catch {
      // nothing is being said
    }
  };
  dictation.recognition = rec;
  if (mic) mic.hidden = false;
}

/** For tests: the view as a fresh page has it. */
export function resetDictation(): void {
  dictation.listening = false;
  dictation.recognition = null;
}
