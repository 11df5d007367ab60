// The keyboard form: typing replaces only the microphone; the avatar answers aloud.
import { conversar, ocupado } from './controller';
import { tuDices } from './shell';

/** Sends the field's text; an empty text, or one typed during a turn, stays where it is. */
export function enviarTeclado(campo: HTMLInputElement): void {
  const texto = campo.value.trim();
  if (!texto || ocupado()) return;
  campo.value = '';
  tuDices(texto);
  // the send is the gesture that unlocks the audio
  window.VelkorVoz?.desbloquear();
  conversar(texto);
}
