// The Status view: the unit's health, the online and offline figures and the offline devices.
import { html, joinHtml, type Html } from '../../shared/html';
import type { OfflineGroup } from '../../core/entities/offline';
import { isRecord } from '../../shared/records';
import { morphInner } from '../../core/render/morph-inner';
import { aparatosSinConexion, displayName, getEntityAreaName } from '../../core/entities';
import { offlineCounts } from '../../core/entities/offline-counts';
import { localeActual } from '../../core/session/locale';
import { pideSalud } from '../../core/api/status';
import { diskLook, uptimeText, versionText } from './status-text';

/**
 * Limits the rows drawn, not the figures: with 25 offline groups the count reads 25 and the list
 * shows 20.
 */
const LISTED = 20;
const OK = 'var(--success-text)';
const DOWN = 'var(--danger-text)';
const TILES = ['health-cloud', 'health-ha', 'health-disk', 'health-uptime'];

/** Writes a tile's text, or its parts (words in nodes of their own) once per change of them. */
function paint(id: string, text: string | Html, color = '', title?: string): void {
  const el = document.getElementById(id);
  if (!el) return;
  if (typeof text === 'string') {
    // Writing only on a change leaves the existing text node alone when a refresh brings the same
    // value.
    if (el.textContent !== text) el.textContent = text;
  } else if (el.dataset.shown !== String(text) || !el.firstElementChild) {
    el.dataset.shown = String(text);
    morphInner(el, text);
  }
  if (el.style.color !== color) el.style.color = color;
  // An undefined title leaves the current one in place, while an empty string clears it.
  if (title !== undefined && el.title !== title) el.title = title;
}

function statusOf(checks: Record<string, unknown>, key: string): unknown {
  const check = checks[key];
  return isRecord(check) ? check.status : undefined;
}

/**
 * A status other than ok or down, a missing one included, reads as a dash with no colour.
 */
function paintCheck(id: string, status: unknown, up: string, down: string): void {
  if (status === 'ok') paint(id, html`✓ <span>${up}</span>`, OK);
  else if (status === 'down') paint(id, html`✗ <span>${down}</span>`, DOWN);
  else paint(id, '—');
}

export function paintHealth(body: Record<string, unknown>): void {
  const checks = isRecord(body.checks) ? body.checks : {};
  paintCheck('health-cloud', statusOf(checks, 'cloud'), 'Conectada', 'Sin conexión');
  paintCheck('health-ha', statusOf(checks, 'ha'), 'Operativo', 'Sin respuesta');
  const disk = checks.disk;
  // Without a finite percentage the disk tile is left as it stands; the uptime tile below follows
  // the same rule.
  if (isRecord(disk) && typeof disk.use_percent === 'number' && Number.isFinite(disk.use_percent)) {
    const look = diskLook(disk.use_percent);
    const available = typeof disk.available === 'string' || typeof disk.available === 'number' ? String(disk.available) : '';
    paint('health-disk', look.text, look.color, available + ' disponible');
  }
  if (typeof body.uptime_seconds === 'number' && Number.isFinite(body.uptime_seconds)) {
    paint('health-uptime', uptimeText(body.uptime_seconds));
  }
  const version = versionText(body.version, body.paquete, localeActual());
  paint('info-velkor-version', version.text, '', version.title);
}

function paintHealthFailure(): void {
  for (const id of TILES) paint(id, 'No se pudo consultar', 'var(--text-dim)');
}

let healthAsked = 0;

/** Asks the unit's health; only the latest reply is painted. */
export async function renderStatusHealth(): Promise<void> {
  // Each call takes the next number. If call 1 is still waiting when call 2 starts, the counter
  // reads 2, so call 1 paints nothing when it settles, whether it succeeded or failed.
  const ask = ++healthAsked;
  let body: unknown;
  try {
    const reply = await pideSalud();
    // Parsing sits inside the try as well, so a body that isn't JSON ends like a failed request.
    body = await reply.json();
  } catch {
    body = undefined;
  }
  if (ask !== healthAsked) return;
  if (isRecord(body)) paintHealth(body);
  else paintHealthFailure();
}

function offlineRow(group: OfflineGroup): Html {
  const area = getEntityAreaName(group.e.entity_id);
  // The row names one entity and counts the others of its group: with n at 3 it shows +2.
  return html`<div class="device-row offline-row"><i class="ti ti-wifi-off"></i><div class="device-info"><div class="device-name">${displayName(group.e)}${group.n > 1 ? html` <small>+${group.n - 1}</small>` : ''}</div><div class="device-state">${area ? html`<span>${area}</span> · ` : ''}<span>Sin conexión</span></div></div></div>`;
}

export function renderStatusView(): void {
  // Not awaited, so the figures and the list are drawn without waiting for the unit's reply.
  void renderStatusHealth();
  const counts = offlineCounts();
  const groups = aparatosSinConexion();
  const online = counts.devices - counts.unavailable;
  paint('status-online', String(online));
  paint('status-offline', String(groups.length));
  // The total is built from the two figures shown, so they add up. With 50 devices, 6 of them
  // unavailable in 4 groups, it reads 44 online, 4 offline and 48 in total, not 50.
  paint('status-total', String(online + groups.length));
  const card = document.getElementById('offline-list-card');
  if (groups.length > 0) {
    card?.classList.remove('hidden');
    morphInner(document.getElementById('offline-list'), joinHtml(groups.slice(0, LISTED), offlineRow));
  } else if (card && !card.classList.contains('hidden')) {
    card.classList.add('hidden');
  }
}
