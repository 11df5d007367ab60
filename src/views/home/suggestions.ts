// The routines the unit has learned from manual use and offers to automate.
import type { RoutineSuggestion } from '../../types/unit';
import { showToast } from '../../core/ui/toast';
import { pideInsights, respondeInsight } from '../../core/api/feeds';
import { latestWins } from '../../shared/latest-wins';
import { refuseReadOnly, textoDeRechazo } from '../../devices/commands/service-call';
import { joinHtml } from '../../shared/html';
import { insightCardHtml } from './feed-markup';
import { listSection, muestra, olvidaLista, pintaCargando, pintaFallo, pintaLista, tieneCards } from './feed-section';

export const INSIGHTS_THROTTLE_MS = 90000;

// Repaints within the throttle ask nothing; only the latest request paints.
const cargador = latestWins(pideInsights, { minIntervalMs: INSIGHTS_THROTTLE_MS });
// Suggestions whose acceptance is on its way, so a second press creates no second routine.
const aceptando = new Set<string>();

const seccion = () => listSection('insights-section', 'insights-list');

export function renderInsights(list: RoutineSuggestion[]): void {
  const s = seccion();
  if (!s) return;
  if (!Array.isArray(list) || list.length === 0) {
    pintaLista(s.list, '');
    muestra(s.section, false);
    return;
  }
  pintaLista(s.list, joinHtml(list, insightCardHtml));
  muestra(s.section, true);
}

export async function loadInsights(force?: unknown): Promise<void> {
  if (!seccion()) return;
  const r = await cargador.load(!!force);
  if (r.kind === 'ok') renderInsights(r.value);
  else if (r.kind === 'failed') {
    const s = seccion();
    if (s) pintaFallo(s, 'las sugerencias', 'reintentarInsights');
    console.warn('[Velkor] No se pudieron cargar las sugerencias:', r.error);
  }
}

/** The load-error card's retry. */
export function reintentarInsights(): Promise<void> {
  const s = seccion();
  if (s) pintaCargando(s, 'Cargando sugerencias...');
  return loadInsights(true);
}

function cardsOf(list: HTMLElement, id: string): HTMLElement[] {
  // compared as data, never put into a selector
  return Array.from(list.querySelectorAll<HTMLElement>('.insight-card')).filter((c) => c.dataset.id === id);
}

function quitaCard(id: string): void {
  const s = seccion();
  if (!s) return;
  const cards = cardsOf(s.list, id);
  if (!cards.length) return;
  for (const c of cards) c.remove();
  olvidaLista(s.list);
  _insightsMaybeHide();
}

function setBusy(id: string, busy: boolean): void {
  const s = seccion();
  if (!s) return;
  for (const c of cardsOf(s.list, id)) {
    c.classList.toggle('busy', busy);
    for (const b of Array.from(c.querySelectorAll('button'))) b.disabled = busy;
  }
}

export function _insightsMaybeHide(): void {
  const s = seccion();
  if (s && !tieneCards(s.list)) muestra(s.section, false);
}

export async function acceptInsight(id: unknown): Promise<void> {
  const key = String(id ?? '');
  // the routine it creates drives devices
  if (aceptando.has(key) || refuseReadOnly()) return;
  aceptando.add(key);
  setBusy(key, true);
  try {
    await respondeInsight(key, 'accept');
    showToast('Hecho. Velkor lo hará por ti ✨', 'success');
    quitaCard(key);
  } catch (err) {
    showToast(textoDeRechazo(err) ?? 'No se pudo crear', 'error');
    setBusy(key, false);
  } finally {
    aceptando.delete(key);
  }
}

/** The card goes at once, whatever the unit answers: a dismissal that fails is not worth a word. */
export async function dismissInsight(id: unknown): Promise<void> {
  const key = String(id ?? '');
  quitaCard(key);
  try {
    await respondeInsight(key, 'dismiss');
  } catch {
    // not reported
  }
}

/** For tests: the page's first load. */
export function _resetInsights(): void {
  cargador.reset();
  aceptando.clear();
}
