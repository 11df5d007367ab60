// The assistant's voice in the chat: the speakable text of a reply, its speaking through the
// shared voice, the mute button and the two settings switches.
import { localeActual } from '../core/session/locale';
import { PALABRAS_ES, hablable } from '../shared/speakable';
import { readStored } from './conversation';

export const TTS_OFF_KEY = 'velkor_tts_off';
export const A11Y_KEY = 'velkor_a11y';
export const CAP = 300;
export const CAP_A11Y = 4000;

/** `ttsOff`: the voice is muted. */
export const voice = { ttsOff: readStored(TTS_OFF_KEY) === '1' };

/** `a11yMode` as app.js reads it at load; the switch writes `window.a11yMode` from then on. */
export function readA11yMode(): boolean {
  return readStored(A11Y_KEY) === '1';
}

function write(key: string, on: boolean): void {
  try {
    localStorage.setItem(key, on ? '1' : '0');
  } catch {
    // the setting holds for this page only
  }
}

/** The spoken words stay Spanish whatever the panel language. */
export function textoHablable(text: string): string {
  return hablable(text, PALABRAS_ES);
}

/** The text as spoken: speakable, cut at the cap with "..." appended. */
export function spokenText(text: string, accessible: boolean): string {
  const speakable = textoHablable(text);
  const cap = accessible ? CAP_A11Y : CAP;
  return speakable.length > cap ? speakable.slice(0, cap) + '...' : speakable;
}

export function speakAiReply(text: string): void {
  const voz = window.VelkorVoz;
  if (voice.ttsOff || !voz) return;
  const spoken = spokenText(String(text ?? ''), window.a11yMode === true);
  if (spoken) voz.decir(spoken, undefined, { lang: localeActual() });
}

function showMuted(): void {
  const button = document.getElementById('ai-mute');
  if (button) {
    button.setAttribute('aria-pressed', voice.ttsOff ? 'true' : 'false');
    button.classList.toggle('ai-muted', voice.ttsOff);
  }
  const sw = document.getElementById('toggle-tts') as HTMLInputElement | null;
  if (sw) sw.checked = !voice.ttsOff;
}

export function toggleAiMute(force?: unknown): void {
  voice.ttsOff = typeof force === 'boolean' ? force : !voice.ttsOff;
  write(TTS_OFF_KEY, voice.ttsOff);
  if (voice.ttsOff) {
    try {
      window.VelkorVoz?.callar();
    } catch {
      // the voice stops with its turn
    }
  }
  showMuted();
}

function toggleA11y(): void {
  window.a11yMode = !window.a11yMode;
  write(A11Y_KEY, window.a11yMode);
  const sw = document.getElementById('toggle-a11y') as HTMLInputElement | null;
  if (sw) sw.checked = window.a11yMode;
}

/** Wires the settings card's switches; the disposer takes their listeners off. */
export function wireVoiceSettings(): () => void {
  const tts = document.getElementById('toggle-tts');
  const a11y = document.getElementById('toggle-a11y') as HTMLInputElement | null;
  if (a11y) a11y.checked = window.a11yMode === true;
  // the click already turned the box over: the handlers then set it from the state they wrote
  const onTts = (): void => toggleAiMute();
  tts?.addEventListener('change', onTts);
  a11y?.addEventListener('change', toggleA11y);
  return () => {
    tts?.removeEventListener('change', onTts);
    a11y?.removeEventListener('change', toggleA11y);
  };
}
