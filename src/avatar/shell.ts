// The page around the conversation as the conversation sees it: the subtitles, the notice bar
// and the keyboard form. All texts are written as text, never as markup.
import { idioma } from './current-language';

/** How long the keyboard's notice stays in the notice bar. */
export const AVISO_TECLADO_MS = 6000;

function elemento(id: string): HTMLElement | null {
  return document.getElementById(id);
}

function escribir(id: string, texto: string): void {
  const el = elemento(id);
  if (el) el.textContent = texto;
}

/** What the user says or typed. */
export function tuDices(texto: string): void {
  escribir('tuDices', texto);
}

/** What the avatar says. */
export function elDice(texto: string): void {
  escribir('elDice', texto);
}

/** Shows a notice, or hides the bar for an empty text. */
export function avisar(texto: string): void {
  const el = elemento('aviso');
  if (!el) return;
  el.textContent = texto;
  el.hidden = !texto;
}

let tecladoVisible = false;

/** Shows the keyboard form, once for the life of the page, with the no-dictation notice for a while. */
export function mostrarTeclado(): void {
  if (tecladoVisible) return;
  const form = elemento('teclado');
  if (!form) return;
  tecladoVisible = true;
  form.hidden = false;
  avisar(idioma.L.sinDictado);
  setTimeout(() => avisar(''), AVISO_TECLADO_MS);
}

export function tecladoMostrado(): boolean {
  return tecladoVisible;
}
