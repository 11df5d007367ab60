// Markup of the home view's cards. Values the unit sends stand in text nodes of their own,
// so the localisation engine can still translate the fixed words around them.
import type { RoutineSuggestion, ScheduledAction } from '../../types/unit';
import { escapeHtml } from '../../shared/escape';
import { _jsStr } from '../../shared/jsstr';
import { isIconClass } from '../../shared/icon-class';
import { countOf } from '../../shared/numbers';

/** Markup escape for the cards of this view and of the alerts view. */
export function _escIns(s: unknown): string {
  return escapeHtml(s);
}

export function pendientesTag(count: number): string {
  return count === 1 ? '1 acción pendiente' : `${count} acciones pendientes`;
}

const card = (id: string, icon: string, body: string, actions: string): string =>
  `<div class="insight-card" data-id="${_escIns(id)}">` +
  `<div class="insight-ic"><i class="ti ${icon}"></i></div>` +
  `<div class="insight-body">${body}</div>` +
  (actions ? `<div class="insight-actions">${actions}</div>` : '') +
  '</div>';

/** The cancel button carries the id as data, read by the list's own listener: no handler to escape into. */
export function scheduledCardHtml(a: ScheduledAction): string {
  const body =
    `<div class="insight-title">${_escIns(a.descripcion)}</div>` +
    `<div class="insight-desc">Dentro de <span>${_escIns(a.human_left)}</span> · a las <span>${_escIns(a.fires_at_human)}</span></div>`;
  const cancel = a.id ? `<button type="button" class="insight-no" data-sched-cancel="${_escIns(a.id)}">Anular</button>` : '';
  return card(a.id, 'ti-clock-play', body, cancel);
}

export function insightCardHtml(s: RoutineSuggestion): string {
  const icon = isIconClass('ti-' + s.icon) ? 'ti-' + s.icon : 'ti-sparkles';
  const body =
    `<div class="insight-title">${_escIns(s.title)}</div>` +
    `<div class="insight-desc">${_escIns(s.desc)}</div>` +
    `<div class="insight-meta"><span>${countOf(s.days)}</span> días · <span>${countOf(s.samples)}</span> veces · a las <span>${_escIns(s.at)}</span></div>`;
  const id = _jsStr(s.id);
  const actions = s.id
    ? `<button type="button" class="insight-yes" data-onclick="acceptInsight('${id}')">Sí, hazlo</button>` +
      `<button type="button" class="insight-no" data-onclick="dismissInsight('${id}')">Ahora no</button>`
    : '';
  return card(s.id, icon, body, actions);
}
