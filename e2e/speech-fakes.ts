// A platform speech synthesis for headless Chromium, which lists no voices: it notes what it is
// asked to say and ends each utterance 50 ms later. Pass it to page.addInitScript as it stands.

export interface SynthSpoken {
  text: string;
  lang: string;
  pitch: number;
}

declare global {
  interface Window {
    __sintesis: SynthSpoken[];
  }
}

export function fakeSpeechSynthesis(): void {
  window.__sintesis = [];
  class FakeUtterance {
    lang = '';
    voice: unknown = null;
    rate = 1;
    pitch = 1;
    volume = 1;
    onend: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onboundary: ((e: unknown) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synth = {
    speak(u: FakeUtterance) {
      if (!u.text.trim()) return;
      window.__sintesis.push({ text: u.text, lang: u.lang, pitch: u.pitch });
      setTimeout(() => u.onend?.({}), 50);
    },
    cancel() {},
    getVoices: () => [],
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(window, 'speechSynthesis', { configurable: true, get: () => synth });
  (window as unknown as Record<string, unknown>).SpeechSynthesisUtterance = FakeUtterance;
}
