// The cards' snapshots: one queue for every camera (the unit serves snapshots reliably one at a
// time), the 10-second spacing, the retries, and live mode. Snapshots carry the session, so
// they are fetched and shown from memory, never loaded by address.
import { pideFoto } from '../../core/api/cameras';
import { onViewLeave } from '../../core/nav/view-leave';
import { state } from '../../core/state';
import { html } from '../../shared/html';

/** Latest snapshot of each camera, as a local address. */
export const _camUrl = new Map<string, string>();
/** When each camera's last snapshot was queued (ms since the epoch). */
export const _camHora = new Map<string, number>();
/** Live mode's timer of each camera; present means live. */
export const _camVivo = new Map<string, ReturnType<typeof setInterval>>();
/** Consecutive failed snapshots of each camera. */
export const _camFallos = new Map<string, number>();

export const ESPACIO_MS = 10000;
export const REINTENTO_MS = 5000;
export const MAX_REINTENTOS = 3;
export const LIBERA_MS = 2000;
export const VIVO_MS = 1500;

export const VIVO_CHIP = html`<span class="cam-vivo">EN DIRECTO</span>`;
export const SIN_IMAGEN = html`<i class="ti ti-camera-off" aria-hidden="true"></i><span>Sin imagen</span>`;

// The queue: each task starts once the one before has settled, and a failure never breaks it.
let cola: Promise<void> = Promise.resolve();
/** Tasks of each camera queued and not yet settled. */
const enCola = new Map<string, number>();
const salidaVivo = new Map<string, () => void>();
let cargaPendiente = false;

/** The snapshot images of a camera on the page (compared by value: ids are the unit's text). */
export function imagenesDe(id: string): HTMLImageElement[] {
  return Array.from(document.querySelectorAll<HTMLImageElement>('img[data-cam]')).filter((img) => img.dataset.cam === id);
}

/** Rendered: in the document, and neither it nor an ancestor hidden (so views not shown are skipped). */
export function seMuestra(el: Element): boolean {
  if (!el.isConnected) return false;
  if (typeof el.checkVisibility === 'function') return el.checkVisibility();
  for (let node: Element | null = el; node; node = node.parentElement) {
    if ((node as HTMLElement).hidden || getComputedStyle(node).display === 'none') return false;
  }
  return true;
}

/** What decides whether a camera's image is on screen: its card, or the image without one. */
const marcoDe = (img: Element): Element => img.closest('[data-cam-card]') ?? img;

/** Queues one snapshot; unforced, a camera queued less than 10 s ago is left alone. */
export function fotoCamara(id: unknown, forzar?: unknown): Promise<void> {
  if (typeof id !== 'string' || id === '') return cola;
  const now = Date.now();
  const last = _camHora.get(id);
  // the spacing runs from the moment of queueing, not from the answer
  if (forzar !== true && last !== undefined && now - last < ESPACIO_MS) return cola;
  _camHora.set(id, now);
  enCola.set(id, (enCola.get(id) ?? 0) + 1);
  const task = () =>
    _fotoCamara(id).finally(() => {
      const left = (enCola.get(id) ?? 1) - 1;
      if (left > 0) enCola.set(id, left);
      else enCola.delete(id);
    });
  cola = cola.then(task).catch((err: unknown) => console.error('[Velkor] Error con la foto de ' + id + ':', err));
  return cola;
}

/** Whether a task of the camera is still in the queue (waiting or running). */
export function fotoEnCola(id: string): boolean {
  return (enCola.get(id) ?? 0) > 0;
}

/** Fetches one snapshot of the camera and puts it into every image of it; the queued task. */
export async function _fotoCamara(id: string): Promise<void> {
  let blob: Blob;
  try {
    blob = await pideFoto(id);
  } catch {
    fallo(id);
    return;
  }
  const url = URL.createObjectURL(blob);
  const old = _camUrl.get(id);
  // a card painted a moment ago may still be showing the old one
  if (old) setTimeout(() => URL.revokeObjectURL(old), LIBERA_MS);
  _camUrl.set(id, url);
  _camFallos.set(id, 0);
  for (const img of imagenesDe(id)) {
    img.src = url;
    img.hidden = false;
    const next = img.nextElementSibling;
    if (next?.classList.contains('cam-espera')) next.remove();
  }
}

function fallo(id: string): void {
  const count = (_camFallos.get(id) ?? 0) + 1;
  _camFallos.set(id, count);
  if (count <= MAX_REINTENTOS) {
    setTimeout(() => {
      if (imagenesDe(id).length) void fotoCamara(id, true);
    }, REINTENTO_MS);
  }
  // a card that shows a picture keeps it
  for (const img of imagenesDe(id)) {
    const next = img.nextElementSibling;
    if (next?.classList.contains('cam-espera')) next.innerHTML = String(SIN_IMAGEN);
  }
}

/** Queues an unforced snapshot for every camera image on screen. */
export function cargarCamaras(): void {
  for (const img of Array.from(document.querySelectorAll<HTMLImageElement>('img[data-cam]'))) {
    const id = img.dataset.cam;
    if (id && seMuestra(marcoDe(img))) void fotoCamara(id, false);
  }
}

/** `cargarCamaras` once, right after the paint under way, however many cards it draws. */
export function programaCarga(): void {
  if (cargaPendiente) return;
  cargaPendiente = true;
  setTimeout(() => {
    cargaPendiente = false;
    cargarCamaras();
  }, 0);
}

/** The live chip and the tooltip of every picture area of the camera. */
function pintaVivo(id: string): void {
  const live = _camVivo.has(id);
  for (const img of imagenesDe(id)) {
    const area = img.parentElement;
    if (!area?.classList.contains('cam-foto')) continue;
    area.title = live ? 'Parar el directo' : 'Ver en directo';
    const chip = area.querySelector('.cam-vivo');
    if (live && !chip) area.insertAdjacentHTML('beforeend', String(VIVO_CHIP));
    else if (!live && chip) chip.remove();
  }
}

function paraVivo(id: string): void {
  const timer = _camVivo.get(id);
  if (timer !== undefined) clearInterval(timer);
  _camVivo.delete(id);
  salidaVivo.get(id)?.();
  salidaVivo.delete(id);
  pintaVivo(id);
}

function tickVivo(id: string): void {
  const img = imagenesDe(id)[0];
  if (!img || !seMuestra(marcoDe(img)) || document.hidden) {
    paraVivo(id);
    return;
  }
  // a slow camera still answering gets no second task behind the first, so the queue stays short
  if (fotoEnCola(id)) return;
  void fotoCamara(id, true);
}

/** Live mode on or off: a forced snapshot every 1.5 s while the camera's card is on screen. */
export function toggleCameraStream(_area: unknown, entityId: unknown): void {
  if (typeof entityId !== 'string' || entityId === '') return;
  if (_camVivo.has(entityId)) {
    paraVivo(entityId);
    return;
  }
  _camVivo.set(entityId, setInterval(() => tickVivo(entityId), VIVO_MS));
  // leaving the view ends it at once rather than at the next tick
  salidaVivo.set(entityId, onViewLeave(state.currentView, () => paraVivo(entityId)));
  void fotoCamara(entityId, true);
  pintaVivo(entityId);
}

/** "Actualizar imagen": a forced snapshot. */
export function refreshCameraImg(_button: unknown, entityId: unknown): void {
  void fotoCamara(entityId, true);
}

/** Forgets every cache, timer and queued task (for tests that start from a fresh page). */
export function olvidaCamaras(): void {
  for (const id of Array.from(_camVivo.keys())) paraVivo(id);
  _camUrl.clear();
  _camHora.clear();
  _camFallos.clear();
  enCola.clear();
  cola = Promise.resolve();
  cargaPendiente = false;
}
