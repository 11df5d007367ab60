// The page's single undo notice: a tile action shows it; a newer action replaces it.
import { html, on } from '../../shared/html';
import { morphInner } from '../../core/render/morph-inner';
import { avisoFallo } from './feedback';
import { ReadOnlyError, refuseReadOnly } from './service-call';

export const UNDO_MS = 6000;

let hideTimer: ReturnType<typeof setTimeout> | undefined;
// The undo of the notice shown last: its "Deshacer" button runs this one.
let undoShown: (() => unknown) | undefined;

function undoBox(): HTMLElement {
  let box = document.getElementById('hk-undo');
  if (!box) {
    box = document.createElement('div');
    box.id = 'hk-undo';
    box.setAttribute('role', 'status');
    box.hidden = true;
    document.body.appendChild(box);
  }
  return box;
}

function runUndo(deshacer: () => unknown): void {
  const fail = (err: unknown) => {
    if (!(err instanceof ReadOnlyError)) avisoFallo('No se pudo deshacer', err);
  };
  try {
    const result = deshacer();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      Promise.resolve(result).catch(fail);
    }
  } catch (err) {
    fail(err);
  }
}

function seSolapan(a: DOMRect, b: DOMRect): boolean {
  return a.width > 0 && b.width > 0 && a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** The control the user has just pressed: the target of the event being handled, else the focus. */
function pulsado(): Element | null {
  const target = typeof window !== 'undefined' ? window.event?.target : null;
  if (target instanceof Element) return target;
  return document.activeElement instanceof Element && document.activeElement !== document.body ? document.activeElement : null;
}

/** At the bottom, unless it would cover what was just pressed: the user is looking there. */
function coloca(box: HTMLElement, pressed: Element | null): void {
  box.classList.remove('arriba');
  // a tile's icon stands for its whole tile: that is what the user is looking at
  const zone = pressed?.closest('.hk-tile') ?? pressed;
  if (zone && !box.contains(zone) && seSolapan(box.getBoundingClientRect(), zone.getBoundingClientRect())) {
    box.classList.add('arriba');
  }
}

/** Shows `texto` with a "Deshacer" button that runs `deshacer`; hides 6 s after the last call. */
export function hkAvisoDeshacer(texto: string, deshacer: () => unknown): void {
  const box = undoBox();
  undoShown = deshacer;
  const text = texto === null || texto === undefined ? '' : String(texto);
  morphInner(box, html`<span>${text}</span><button type="button"${on('click', 'hkDeshacer')}>Deshacer</button>`);
  box.hidden = false;
  coloca(box, pulsado());
  clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    box.hidden = true;
  }, UNDO_MS);
}

/** The notice's "Deshacer": hides the notice at once and runs the undo it was shown with. */
export function hkDeshacer(): void {
  const box = document.getElementById('hk-undo');
  if (box) box.hidden = true;
  clearTimeout(hideTimer);
  if (refuseReadOnly()) return;
  if (undoShown) runUndo(undoShown);
}
