// What a command shows by itself: its failure notice and a slider's value painted at once.
import { showToast } from '../../core/ui/toast';
import { updateUI } from '../../core/render/repaint-debounce';
import { textoDeRechazo } from './service-call';

/**
 * Logs the error and shows the command's own text; the error's text never reaches the user,
 * except a refusal for want of rights, which says so (in the unit's words when it gives them).
 */
export function avisoFallo(msg: string, err: unknown): void {
  console.error(msg, err);
  showToast(textoDeRechazo(err) ?? msg, 'error');
}

/** The id part built from an entity id: "light.salon" → "light_salon". */
export function idSeguro(entityId: string): string {
  return String(entityId).replace(/\./g, '_');
}

/** Writes a value label found by its prefix and the entity, when the view has one. */
export function pintaEtiqueta(prefix: string, entityId: string, texto: string): void {
  const el = document.getElementById(prefix + idSeguro(entityId));
  if (el && el.textContent !== texto) el.textContent = texto;
}

/** A slider's fill (when a percent is given) and the `luz-val` label beside it, painted at once. */
export function _luzValor(sliderEl: unknown, texto: string, p?: number | string): void {
  if (!(sliderEl instanceof HTMLElement)) return;
  if (p !== undefined && p !== null && p !== '') sliderEl.style.setProperty('--p', p + '%');
  const label = sliderEl.parentElement?.querySelector('.luz-val');
  if (label && label.textContent !== texto) label.textContent = texto;
}

/** The slider or drop-down an input or change event came from, when a handler is running. */
export function controlDelEvento(): HTMLInputElement | HTMLSelectElement | null {
  const target = typeof window !== 'undefined' ? window.event?.target : null;
  return target instanceof HTMLInputElement || target instanceof HTMLSelectElement ? target : null;
}

/**
 * After a refused command: the next repaint puts the unit's value back into the control.
 * The repaint sets a control live only where its painted attribute changed, so the user's
 * value is written into the attribute first; the unit's value then differs from it.
 */
export function devuelveAlRepintar(control: unknown): void {
  if (control instanceof HTMLInputElement) {
    if (control.getAttribute('value') !== control.value) control.setAttribute('value', control.value);
  } else if (control instanceof HTMLSelectElement) {
    for (const option of Array.from(control.options)) option.toggleAttribute('selected', option.selected);
  } else {
    return;
  }
  updateUI();
}
