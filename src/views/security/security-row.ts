// One row of the security view: a lock with its button, or a security sensor with its state.
import type { EntityState } from '../../types/unit';
import { idOf } from '../../core/entities/read';
import { displayName } from '../../core/entities/display-name';
import { areaSiDistinta } from '../../core/entities/areas';
import { getEffectiveCategory } from '../../core/entities/category';
import { esAlarmaTecnica } from '../../devices/categories/entity-classes';
import { renderTecnicaCard } from '../../devices/alarm/alarm-cards';
import { type Html, html, on } from '../../shared/html';

/**
 * Guards both tables against names every object inherits: a state or category of "constructor"
 * would otherwise yield a function from Object.prototype instead of the fallback.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

const ICONS: Readonly<Record<string, string>> = {
  door: 'ti-door',
  window: 'ti-window',
  motion: 'ti-walk',
  occupancy: 'ti-walk',
  presence: 'ti-walk',
  smoke: 'ti-flame',
  gas: 'ti-flame',
  safety: 'ti-alert-triangle',
  tamper: 'ti-alert-triangle',
  opening: 'ti-door-exit',
  sound: 'ti-volume',
};

/**
 * A state without an entry here is shown as it came, so "tilted" reads "tilted".
 */
const WORDS: Readonly<Record<string, string>> = {
  on: 'Activado',
  off: 'OK',
  open: 'Abierto',
  closed: 'Cerrado',
  detected: 'Detectado',
  unlocked: 'Desbloqueado',
  locked: 'Bloqueado',
  unavailable: 'Sin conexión',
};

/**
 * Matched exactly, so "unavailable" gets its word but no highlight.
 */
const TRIGGERED = new Set(['on', 'open', 'detected']);

/**
 * Offers the opposite of the current state: a locked lock passes false to `lockAction`, any other
 * passes true.
 */
function lockButton(id: string, locked: boolean): Html {
  return locked
    ? html`<button type="button" class="cover-btn lock-btn" title="Desbloquear"${on('click', 'lockAction', id, false)}><i class="ti ti-lock-open" aria-hidden="true"></i><span>Abrir</span></button>`
    : html`<button type="button" class="cover-btn lock-btn" title="Bloquear"${on('click', 'lockAction', id, true)}><i class="ti ti-lock" aria-hidden="true"></i><span>Cerrar</span></button>`;
}

/** A lock or a security sensor; an entity carrying `velkor_alarma_tecnica` gives its card instead. */
export function renderSecurityRow(e: EntityState): Html {
  // Must come first, since such an entity can have any domain and would otherwise be drawn as a
  // plain sensor row.
  if (esAlarmaTecnica(e)) return renderTecnicaCard(e);
  const id = idOf(e);
  // A null or undefined state becomes empty text rather than the word "null"; other non-strings
  // are converted, so the set and table lookups below get a string.
  const st = typeof e.state === 'string' ? e.state : String(e.state ?? '');
  const name = displayName(e);
  const area = areaSiDistinta(id, name);
  const isLock = id.startsWith('lock.');
  const category = getEffectiveCategory(e) ?? '';
  // Only the exact state "locked" closes the padlock. A "jammed" lock shows it open and is offered
  // locking. For sensors, a category without an icon falls back to the shield.
  const icon = isLock ? (st === 'locked' ? 'ti-lock' : 'ti-lock-open') : own(ICONS, category) ? ICONS[category] : 'ti-shield';
  const triggered = TRIGGERED.has(st);
  const right = isLock
    ? lockButton(id, st === 'locked')
    : html`<div class="security-row-state${triggered ? ' on' : ''}">${own(WORDS, st) ? WORDS[st] : st}</div>`;
  return html`<div class="security-row"><div class="security-row-info"><div class="security-row-icon${triggered ? ' triggered' : ''}"><i class="ti ${icon}" aria-hidden="true"></i></div><div><div class="security-row-name">${name}</div>${area ? html`<div class="security-row-area">${area}</div>` : ''}</div></div>${right}</div>`;
}
