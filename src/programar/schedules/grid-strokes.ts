// Painting a schedule editor's grid with the mouse or a finger. A stroke that starts on an
// empty cell paints the brush, one that starts on a cell holding any value erases; it writes
// only the buffer's cell and that cell's style and tooltip, so it keeps up with the pointer.
import { esNumerico } from '../entity-pickers';
import { colorCelda, rotuloCelda } from './grid-markup';
import { bufferHorario, campo, numeroDe, type ScheduleEdit } from './schedule-edit';
import { CELDAS_DIA, VACIA, esVacia } from './week-grid';

/** The stroke in progress: the value every cell it touches takes (a value, or empty to erase). */
let pintando: { valor: unknown } | null = null;

const esTactil = (ev: Event): boolean => ev.type.startsWith('touch');

/**
 * The editable cell under the first touch or the mouse. A touch event's target stays where the
 * finger came down, so the point is hit-tested instead.
 */
function celdaDesde(ev: Event): HTMLElement | null {
  let x: number;
  let y: number;
  if (esTactil(ev)) {
    const t = (ev as TouchEvent).touches?.[0];
    if (!t) return null;
    [x, y] = [t.clientX, t.clientY];
  } else {
    [x, y] = [(ev as MouseEvent).clientX, (ev as MouseEvent).clientY];
  }
  const el = document.elementFromPoint(x, y);
  if (!(el instanceof HTMLElement) || el.dataset.d === undefined || !el.closest('.hor-grid.editable')) return null;
  return el;
}

interface Destino {
  b: ScheduleEdit;
  card: HTMLElement;
  fila: unknown[];
  d: number;
  i: number;
}

/** The open buffer of the editor card around a cell, and the cell's place in it. */
function destinoDe(cell: HTMLElement): Destino | null {
  const card = cell.closest<HTMLElement>('.prog-card');
  if (!card || card.dataset.editor !== 'funcion' || card.dataset.id === undefined) return null;
  const b = bufferHorario(card.dataset.id);
  const d = Number(cell.dataset.d);
  const i = Number(cell.dataset.i);
  const fila = b?.celdas[d];
  if (!b || !fila || !Number.isInteger(i) || i < 0 || i >= CELDAS_DIA) return null;
  return { b, card, fila, d, i };
}

function aplicar(cell: HTMLElement, valor: unknown): void {
  const t = destinoDe(cell);
  if (!t || t.fila[t.i] === valor) return;
  t.fila[t.i] = valor;
  const style = colorCelda(valor, t.b.entidad);
  if (style) cell.setAttribute('style', style);
  else cell.removeAttribute('style');
  cell.title = rotuloCelda(t.d, t.i, valor, t.b.entidad);
}

function pincelDe(t: Destino): unknown {
  if (!esNumerico(t.b.entidad)) return true;
  return numeroDe(campo(t.card, 'hor-pincel-', t.card.dataset.id ?? ''));
}

export function inicio(ev: Event): void {
  if (ev.type === 'mousedown' && (ev as MouseEvent).button !== 0) return;
  const cell = celdaDesde(ev);
  const t = cell && destinoDe(cell);
  if (!cell || !t) return;
  pintando = { valor: esVacia(t.fila[t.i]) ? pincelDe(t) : VACIA };
  aplicar(cell, pintando.valor);
  // no text selection, no scrolling, and no emulated mouse events that would start a second stroke
  if (ev.cancelable) ev.preventDefault();
}

export function mover(ev: Event): void {
  // this listener sees every move and every scroll of every screen
  if (!pintando) return;
  const cell = celdaDesde(ev);
  if (cell) aplicar(cell, pintando.valor);
  // the page must not scroll under a painting finger, over the grid or not
  if (esTactil(ev) && ev.cancelable) ev.preventDefault();
}

export function fin(): void {
  pintando = null;
}

/** Registers the stroke listeners on the document once; the result removes them again. */
export function instalarPincel(doc: Document): () => void {
  const activo: AddEventListenerOptions = { passive: false };
  const pares: Array<[string, (ev: Event) => void, AddEventListenerOptions?]> = [
    ['mousedown', inicio],
    ['touchstart', inicio, activo],
    ['mousemove', mover],
    ['touchmove', mover, activo],
    ['mouseup', fin],
    ['touchend', fin],
    ['touchcancel', fin],
  ];
  for (const [tipo, fn, opts] of pares) doc.addEventListener(tipo, fn, opts);
  return () => {
    for (const [tipo, fn, opts] of pares) doc.removeEventListener(tipo, fn, opts);
  };
}
