// The bell's notifications: the offline warning and the unit's own notices, dismissable.
import { html, joinHtml, on, type Html } from '../../shared/html';
import { isRecord } from '../../shared/records';
import { unitTimeMs } from '../../shared/unit-time';
import { state } from '../../core/state';
import { wsCommand } from '../../core/ws';
import { offlineCounts } from '../../core/entities/offline-counts';
import { offlineWords } from '../../core/status-bar';
import { localeActual } from '../../core/session/locale';
import { descartaEnUnidad } from '../../core/api/status';
import { markdownText, notifVisible } from './status-text';

const DISMISSED_KEY = 'velkor_dismissed_notifs';

interface NotifItem {
  kind: 'warning' | 'info';
  title: string;
  message: string;
  time: string;
  /**
   * Set for the unit's notices only. The offline warning has none, so itemHtml gives it no dismiss
   * button.
   */
  id?: string;
}

/** The stored dismissed ids as text; a stored value that is not a list reads as none. */
export function readDismissed(): string[] {
  const raw = localStorage.getItem(DISMISSED_KEY);
  if (!raw) return [];
  const list: unknown = JSON.parse(raw);
  // Ids are compared as text, so a stored 7 must become "7" to match what dismissNotif looks for.
  return Array.isArray(list) ? list.map((v) => String(v)) : [];
}

/**
 * A time that cannot be read gives an empty text, and itemHtml then leaves the time line out.
 */
function timeText(value: unknown): string {
  const ms = unitTimeMs(value);
  if (ms === undefined) return '';
  return new Date(ms).toLocaleString(localeActual(), { dateStyle: 'short', timeStyle: 'short' });
}

/** The unit's notifications that are listed, as items; rows that are not records are dropped. */
export function unitItems(reply: unknown, dismissed: readonly string[], esAdmin: boolean): NotifItem[] {
  // The throw ends in the catch of unitNotifications, so a bad reply lists no notices but does not
  // stop the offline warning.
  if (!Array.isArray(reply)) throw new Error('notifs: respuesta no válida');
  const items: NotifItem[] = [];
  for (const row of reply) {
    if (!isRecord(row)) continue;
    const id = row.notification_id === undefined || row.notification_id === null ? '' : String(row.notification_id);
    if (!notifVisible(id, dismissed, esAdmin)) continue;
    // Trimming serves only to detect a blank title; a title with words is kept as it came.
    const title = typeof row.title === 'string' && row.title.trim() !== '' ? row.title : 'Notificación';
    items.push({ kind: 'info', title, message: markdownText(row.message), time: timeText(row.created_at), id });
  }
  return items;
}

async function unitNotifications(): Promise<NotifItem[]> {
  try {
    const reply = await wsCommand({ type: 'notifs' });
    // The dismissed ids are read after the reply has arrived, so a notice dismissed while the
    // request was under way is left out too.
    return unitItems(reply, readDismissed(), state.esAdmin === true);
  } catch {
    return [];
  }
}

function itemHtml(item: NotifItem): Html {
  return html`<div class="notif-item ${item.kind}"><div class="notif-title">${item.title}</div>${
    item.message ? html`<div class="notif-message">${item.message}</div>` : ''
  }${item.time ? html`<div class="notif-time">${item.time}</div>` : ''}${
    item.id !== undefined
      ? html`<button class="notif-dismiss" type="button"${on('click', 'dismissNotif', item.id)}>Descartar</button>`
      : ''
  }</div>`;
}

export function notificationsHtml(items: readonly NotifItem[]): Html {
  if (!items.length) return html`<div class="notif-empty"><i class="ti ti-bell-off"></i><p>Sin notificaciones pendientes</p></div>`;
  return joinHtml(items, itemHtml);
}

/**
 * Number of the latest fill. Opening and dismissing can both start one, and their replies may
 * arrive in another order.
 */
let filling = 0;

async function fillNotifications(): Promise<void> {
  const body = document.getElementById('notif-modal-body');
  if (!body) return;
  // Taken before the wait. If fill 1 is still waiting when fill 2 starts, filling is 2 and fill 1
  // must no longer write to the body.
  const turn = ++filling;
  try {
    body.innerHTML = String(html`<div class="loading">Cargando notificaciones...</div>`);
    const items: NotifItem[] = [];
    const groups = offlineCounts().offlineGroups;
    // Counted in the panel itself and pushed first, so the warning heads the list and does not
    // depend on the unit's reply.
    if (groups > 0) {
      items.push({
        kind: 'warning',
        title: offlineWords(groups),
        message: 'Algunos dispositivos no están respondiendo. Revisa la sección de Estado.',
        time: 'Ahora',
      });
    }
    items.push(...(await unitNotifications()));
    if (turn !== filling) return;
    body.innerHTML = String(notificationsHtml(items));
  } catch (err) {
    console.error('Error notifs:', err);
    // A failure of an older fill must not replace what a newer one has painted.
    if (turn === filling) body.textContent = 'Error cargando notificaciones';
  }
}

/**
 * Stores the id in the browser before telling the unit, so the notice stays hidden here even when
 * that request fails. The refill then reads the list just stored.
 */
export async function dismissNotif(id: unknown): Promise<void> {
  const key = String(id);
  try {
    const list = readDismissed();
    // Dismissing the same id twice keeps a single entry.
    if (!list.includes(key)) {
      list.push(key);
      localStorage.setItem(DISMISSED_KEY, JSON.stringify(list));
    }
  } catch (err) {
    console.error('Error dismiss:', err);
  }
  try {
    await descartaEnUnidad(key);
  } catch {
    // the panel's own list already keeps it away
  }
  // refills the modal in place: no new page-history step
  if (document.getElementById('notifications-modal')?.classList.contains('hidden') === false) await fillNotifications();
}

export function openNotifications(): Promise<void> {
  window.openModal('notifications-modal');
  return fillNotifications();
}
