// The user's taps and keys on the awake page, and the page's return from the background.
import { alternarDepurar } from './debug-panel';

export interface ManosControles {
  /** The orb state. */
  estado: () => string;
  /** The orb's startle energy to 1: it reacts to a touch even while busy. */
  sobresaltar: () => void;
  interrumpir: () => void;
  hayReconocedor: () => boolean;
  /** A turn is under way. */
  ocupado: () => boolean;
  oir: () => void;
  mostrarTeclado: () => void;
  desbloquear: () => void;
  mantenerDespierto: () => void;
}

/** A tap on the orb: cut the speech, or listen, or offer the keyboard without a recogniser. */
export function tocarOrbe(m: ManosControles, doc: Document = document): void {
  m.sobresaltar();
  if (m.estado() === 'habla') {
    m.interrumpir();
    return;
  }
  if (!m.hayReconocedor()) {
    m.mostrarTeclado();
    doc.getElementById('txtEntrada')?.focus();
    return;
  }
  if (!m.ocupado()) m.oir();
}

/** Whether the focus is in a field that takes typing (its keys are the user's text). */
export function enCampoDeTexto(el: Element | null): boolean {
  if (!el) return false;
  if (el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) return true;
  if (el instanceof HTMLInputElement) return !['button', 'submit', 'reset', 'checkbox', 'radio', 'range', 'color', 'file', 'image'].includes(el.type);
  return (el as HTMLElement).isContentEditable === true;
}

/** A key pressed outside text fields: Escape or Space cut the speech, "d" switches debug mode. */
export function pulsarTecla(e: KeyboardEvent, m: ManosControles, doc: Document = document): void {
  if (enCampoDeTexto(doc.activeElement) || e.ctrlKey || e.metaKey || e.altKey) return;
  if (e.key === 'Escape' || e.key === ' ' || e.key === 'Spacebar') {
    if (m.estado() !== 'habla') return;
    e.preventDefault();
    m.interrumpir();
  } else if (e.key === 'd') {
    alternarDepurar(doc);
  }
}

/**
 * Wires the page-wide press, the return to visible, the orb's tap and the keys; gives the
 * unwiring. (Hiding the page aborts the passive run in the conversation's own start-up.)
 */
export function conectarControles(m: ManosControles, doc: Document = document): () => void {
  const fin = new AbortController();
  const { signal } = fin;
  // iOS drops the audio unlock when the app returns from the background
  doc.addEventListener('pointerdown', () => m.desbloquear(), { passive: true, signal });
  doc.addEventListener(
    'visibilitychange',
    () => {
      if (doc.visibilityState === 'visible') m.mantenerDespierto();
    },
    { signal },
  );
  doc.getElementById('orbe')?.addEventListener('click', () => tocarOrbe(m, doc), { signal });
  doc.addEventListener('keydown', (e) => pulsarTecla(e, m, doc), { signal });
  return () => fin.abort();
}
