// The language chip and its list, above the door: a visitor can choose a language before
// waking the avatar. The choice is stored where the panel's own language is read first.
import { storeText } from '../shared/storage';
import { LANG_KEY, cambiarIdioma, engancharIdioma, idioma } from './current-language';
import type { AvatarCode } from './languages';

function marcar(chip: HTMLElement, lista: HTMLElement, code: AvatarCode): void {
  chip.textContent = code.toUpperCase();
  for (const b of lista.querySelectorAll<HTMLElement>('[data-lang]')) {
    const actual = b.dataset.lang === code;
    b.classList.toggle('actual', actual);
    b.setAttribute('aria-pressed', String(actual));
  }
}

function abrir(chip: HTMLElement, lista: HTMLElement, abierta: boolean): void {
  lista.hidden = !abierta;
  chip.setAttribute('aria-expanded', String(abierta));
}

/** Wires the chip and the list, both taken from `doc`; the list starts closed. */
export function conectarIdiomas(doc: Document = document): void {
  const chip = doc.getElementById('bIdioma');
  const lista = doc.getElementById('listaIdiomas');
  if (!chip || !lista) return;
  marcar(chip, lista, idioma.LANG);
  abrir(chip, lista, false);
  engancharIdioma({ chip: (code) => marcar(chip, lista, code) });
  // neither tap travels on: no wake-up of the door, no listening on the orb
  chip.addEventListener('click', (e) => {
    e.stopPropagation();
    abrir(chip, lista, lista.hidden);
  });
  lista.addEventListener('click', (e) => {
    e.stopPropagation();
    const boton = (e.target as Element | null)?.closest<HTMLElement>('[data-lang]');
    if (!boton) return;
    const code = boton.dataset.lang ?? '';
    storeText(LANG_KEY, code);
    cambiarIdioma(code);
    abrir(chip, lista, false);
  });
  doc.addEventListener('click', () => {
    if (!lista.hidden) abrir(chip, lista, false);
  });
}
