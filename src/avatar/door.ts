// The door screen: nothing listens, speaks or draws until it is tapped, because iOS grants
// audio and the microphone only inside a user gesture.
import { tokenGuardado } from './api';
import { prepararOido } from './controller';
import { mostrarTeclado } from './shell';

/** Whether the door screen still covers the page. */
export function puertaVisible(): boolean {
  return document.getElementById('puerta') !== null;
}

/**
 * The door's tap: with a session, the audio unlock first (nothing may wait before it), then
 * the door goes and the ear is made; a page without speech recognition is typed to.
 */
export function despertar(): void {
  if (!tokenGuardado()) return;
  window.VelkorVoz?.desbloquear();
  document.getElementById('puerta')?.remove();
  if (!prepararOido()) mostrarTeclado();
}
