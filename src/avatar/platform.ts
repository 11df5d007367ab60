// The avatar page's platform flags, fixed when the page's module runs. The module runs after
// the page's plain scripts, so in the phone app its recogniser replacement is already in place.
import { runsInPhoneApp } from '../shared/phone-app';
import type { SpeechRecognitionCtor } from '../types/speech';

export interface Plataforma {
  /** iPhone, iPad or iPod, also an iPad that reports itself as a Mac. */
  ios: boolean;
  /** Inside the phone app's web view. */
  app: boolean;
  /** The page has a speech-recognition constructor. */
  sr: boolean;
}

/** iOS by its user agent; a Mac with a touch screen of more than one point is an iPad. */
export function esIOS(ua: string, maxTouchPoints: number): boolean {
  if (/iPhone|iPad|iPod/.test(ua)) return true;
  return /Macintosh|Mac OS X/.test(ua) && maxTouchPoints > 1;
}

/** The page's speech-recognition constructor, the platform's or the phone app's. */
export function claseReconocedor(): SpeechRecognitionCtor | undefined {
  const scope = window as unknown as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const ctor = scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
  return typeof ctor === 'function' ? (ctor as SpeechRecognitionCtor) : undefined;
}

export function detectarPlataforma(): Plataforma {
  return {
    ios: esIOS(navigator.userAgent || '', navigator.maxTouchPoints || 0),
    app: runsInPhoneApp(),
    sr: claseReconocedor() !== undefined,
  };
}

export const plataforma: Plataforma = detectarPlataforma();
