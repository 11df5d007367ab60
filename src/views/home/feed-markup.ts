// Markup of the home view's cards. Values the unit sends stand in text nodes of their own,
// so the localisation engine can still translate the fixed words around them.
import type { RoutineSuggestion, ScheduledAction } from '../../types/unit';
import { escapeHtml } from '../../shared/escape';
import { html, on, type Html } from '../../shared/html';
import { isIconClass } from '../../shared/icon-class';
import { countOf } from '../../shared/numbers';

/** Markup escape for the cards of this view and of the alerts view. */
export function _escIns(s: unknown): string {
  return escapeHtml(s);
}

export function pendientesTag(count: number): string {
  return count === 1 ? '1 acción pendiente' : `${count} acciones pendientes`;
}

const card = (id: string, icon: string, body: Html, actions: Html | null): Html =>
  html`<div class="insight-card" data-id="${id}"><div class="insight-ic"><i class="ti ${icon}"></i></div><div class="insight-body">${body}</div>${
    actions && html`<div class="insight-actions">${actions}</div>`
  }</div>`;

export function scheduledCardHtml(a: ScheduledAction): Html {
  const body = html`<div class="insight-title">${a.descripcion}</div><div class="insight-desc">Dentro de <span>${a.human_left}</span> · a las <span>${a.fires_at_human}</span></div>`;
  const cancel = a.id ? html`<button type="button" class="insight-no"${on('click', 'cancelScheduled', a.id)}>Anular</button>` : null;
  return card(a.id, 'ti-clock-play', body, cancel);
}

export function insightCardHtml(s: RoutineSuggestion): Html {
  const icon = isIconClass('ti-' + s.icon) ? 'ti-' + s.icon : 'ti-sparkles';
  const body = html`<div class="insight-title">${s.title}</div><div class="insight-desc">${s.desc}</div><div class="insight-meta"><span>${countOf(s.days)}</span> días · <span>${countOf(s.samples)}</span> veces · a las <span>${s.at}</span></div>`;
  const actions = s.id
    ? html`<button type="button" class="insight-yes"${on('click', 'acceptInsight', s.id)}>Sí, hazlo</button><button type="button" class="insight-no"${on('click', 'dismissInsight', s.id)}>Ahora no</button>`
    : null;
  return card(s.id, icon, body, actions);
}
