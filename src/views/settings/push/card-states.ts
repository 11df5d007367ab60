// What the push card shows in each state: the status line, its colour, and which button.

/** "on" paints the status green, "off" dim, "plain" in the line's normal colour. */
export type PushTone = 'on' | 'off' | 'plain';

export interface PushCardState {
  status: string;
  tone: PushTone;
  enable: boolean;
  disable: boolean;
}

export const PUSH_ON: PushCardState = { status: 'Activadas', tone: 'on', enable: false, disable: true };
export const PUSH_OFF: PushCardState = { status: 'Desactivadas', tone: 'off', enable: true, disable: false };

/**
 * A browser without service workers or push. Browsers allow push only on a secure origin,
 * and on the local network the unit is reached over plain HTTP.
 */
export function unsupportedState(secureContext: boolean): PushCardState {
  return {
    status: secureContext ? 'No soportado en este navegador' : 'Solo con la app Velkor o por acceso remoto (HTTPS)',
    tone: 'plain',
    enable: false,
    disable: false,
  };
}

/**
 * The phone app's card from the native permission state (`null`: no answer, or no native
 * push in this build). The app registers by itself, so it never offers "Desactivar".
 */
export function nativeState(answer: string | null): PushCardState {
  if (answer === 'denied') return { status: 'Bloqueadas: actívalas en Ajustes del sistema', tone: 'off', enable: false, disable: false };
  if (answer === null || answer === 'granted') return { status: 'Activadas en la app', tone: 'on', enable: false, disable: false };
  return { ...PUSH_OFF, disable: false };
}
