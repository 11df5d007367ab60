// The actions the unit will carry out shortly and that can still be cancelled.
import type { ScheduledAction } from '../../types/unit';
import { showToast } from '../../core/ui/toast';
import { velkorConfirm } from '../../core/ui/dialog';
import { anulaScheduled, pideScheduled } from '../../core/api/feeds';
import { latestWins } from '../../shared/latest-wins';
import { unitErrorOf } from '../../core/api/client';
import { READ_ONLY_TEXT, refuseReadOnly } from '../../devices/commands/service-call';
import { joinHtml } from '../../shared/html';
import { pendientesTag, scheduledCardHtml } from './feed-markup';
import { listSection, muestra, pintaCargando, pintaFallo, pintaLista } from './feed-section';

export const SCHED_THROTTLE_MS = 30000;

// Repaints within the throttle ask nothing; only the latest request paints.
const cargador = latestWins(pideScheduled, { minIntervalMs: SCHED_THROTTLE_MS });

/**
 * Looked up at each use, so a section that has left the page is noticed and nothing is painted.
 */
const seccion = () => listSection('scheduled-section', 'scheduled-list');

function setTag(text: string): void {
  const tag = document.getElementById('scheduled-tag');
  if (tag && tag.textContent !== text) tag.textContent = text;
}

export function renderScheduled(list: ScheduledAction[]): void {
  const s = seccion();
  if (!s) return;
  // Anything that is no array counts as an empty list. Tag and cards are cleared along with the
  // hiding, so no old count is left behind.
  if (!Array.isArray(list) || list.length === 0) {
    setTag('');
    pintaLista(s.list, '');
    muestra(s.section, false);
    return;
  }
  setTag(pendientesTag(list.length));
  pintaLista(s.list, joinHtml(list, scheduledCardHtml));
  muestra(s.section, true);
}

export async function loadScheduled(force?: unknown): Promise<void> {
  // With nowhere to paint, no request is spent.
  if (!seccion()) return;
  const r = await cargador.load(!!force);
  if (r.kind === 'ok') renderScheduled(r.value);
  else if (r.kind === 'failed') {
    // Looked up again, as the page may have changed during the wait.
    const s = seccion();
    // The tag is emptied only when the error card was really painted; where cards stay after a
    // failed refresh, so does their count.
    if (s && pintaFallo(s, 'las acciones programadas', 'reintentarScheduled')) setTag('');
    console.warn('[Velkor] No se pudieron cargar las acciones programadas:', r.error);
  }
}

/** The load-error card's retry. */
export function reintentarScheduled(): Promise<void> {
  const s = seccion();
  if (s) pintaCargando(s, 'Cargando acciones programadas...');
  // Forced, because a retry can come within the throttle.
  return loadScheduled(true);
}

export async function cancelScheduled(id: unknown): Promise<void> {
  // cancelling what the unit will do to the devices is a device command
  if (refuseReadOnly()) return;
  const yes = await velkorConfirm({
    title: 'Anular acción',
    message: 'No se ejecutará. Puedes volver a pedírselo a Velkor cuando quieras.',
    confirmText: 'Anular',
    danger: true,
  });
  if (!yes) return;
  try {
    const reply = await anulaScheduled(String(id ?? ''));
    if (reply.ok) showToast('Acción anulada', 'success');
    else if (reply.status === 403) showToast((await unitErrorOf(reply)) || READ_ONLY_TEXT, 'error');
    else showToast('No se pudo anular', 'error');
  } catch {
    // A request that throws gets the same toast as a refusal other than 403.
    showToast('No se pudo anular', 'error');
  }
  // Runs after success, refusal and failure alike, so the cards follow what the unit still holds.
  // Unforced, a cancel within 30 seconds of the last load would leave the old list standing.
  await loadScheduled(true);
}

/** For tests: the page's first load. */
export function _resetScheduled(): void {
  cargador.reset();
}
