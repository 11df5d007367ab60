// The security view: alarm panels, technical alarms, accesses, locks, cameras with their
// one-tap notices, the latest camera events and the security sensors.
import type { EntityState } from '../../types/unit';
import { entityList, idOf } from '../../core/entities/read';
import { renderAlarmCard, renderTecnicaCard } from '../../devices/alarm/alarm-cards';
import { nombrePropio } from '../../devices/alarm/alarm-reading';
import { renderCoverRow } from '../../devices/rows/cover-rows';
import { tarjetaSala } from '../room-page/section-cards';
import { type Html, html, joinHtml, on } from '../../shared/html';
import { morphInner } from '../../core/render/morph-inner';
import { horaEvento, prefijoCamara, tipoEvento, ultimosEventos } from './camera-events';
import { avisosHtml } from './one-tap-notices';
import { recogeSeguridad } from './security-groups';
import { renderSecurityRow } from './security-row';

const EMPTY_CARD = html`<div class="card"><div class="empty-state"><i class="ti ti-shield-off" aria-hidden="true"></i><h3>Sin dispositivos de seguridad</h3><p>No hay sensores ni dispositivos de seguridad configurados.</p></div></div>`;

function section(title: string, body: Html): Html {
  return html`<div class="security-section"><h4 class="security-heading">${title}</h4>${body}</div>`;
}

function eventRow(e: EntityState, now: Date): Html {
  const { icon, kind } = tipoEvento(e);
  return html`<div class="device-row evento-camara"${on('click', 'irACamaraDe', idOf(e))}><div class="device-info"><div class="device-icon"><i class="ti ${icon}" aria-hidden="true"></i></div><div class="device-text"><div class="device-name">${nombrePropio(e)}</div><div class="device-state">${kind}</div></div></div><div class="device-controls"><div class="device-state valor">${horaEvento(e.state, now)}</div></div></div>`;
}

/** The view's markup from the live entities. */
export function securityMarkup(entities: Iterable<EntityState> = entityList(), now: Date = new Date()): Html {
  const g = recogeSeguridad(entities);
  const sections: Html[] = [];
  if (g.alarmas.length || g.tecnicas.length) {
    sections.push(section('Panel de alarma', html`${joinHtml(g.alarmas, renderAlarmCard)}${joinHtml(g.tecnicas, renderTecnicaCard)}`));
  }
  if (g.accesos.length) sections.push(section('Accesos', html`<div class="card device-list">${joinHtml(g.accesos, renderCoverRow)}</div>`));
  if (g.cerraduras.length) sections.push(section('Cerraduras', html`<div class="card security-rows">${joinHtml(g.cerraduras, renderSecurityRow)}</div>`));
  if (g.camaras.length) {
    const cards = joinHtml(g.camaras, (e) => tarjetaSala('camara', e));
    sections.push(section('Cámaras', html`<div class="camaras-grid">${cards}</div>${avisosHtml(g.avisos)}`));
  }
  if (g.eventos.length) {
    sections.push(section('Últimos eventos', html`<div class="card device-list">${joinHtml(ultimosEventos(g.eventos), (e) => eventRow(e, now))}</div>`));
  }
  if (g.sensores.length) sections.push(section('Sensores', html`<div class="card security-rows">${joinHtml(g.sensores, renderSecurityRow)}</div>`));
  return sections.length ? joinHtml(sections, (s) => s) : EMPTY_CARD;
}

export function renderSecurityView(): void {
  // patched in place: the countdown repaints every second, and a press must not land on a
  // button that a repaint has just replaced
  morphInner(document.getElementById('security-list'), securityMarkup());
}

/** Scrolls to the card of the camera an event belongs to; an event of no shown camera does nothing. */
export function irACamaraDe(eventId: unknown): void {
  if (typeof eventId !== 'string') return;
  const target = 'camera.' + prefijoCamara(eventId);
  for (const card of Array.from(document.querySelectorAll<HTMLElement>('[data-cam-card]'))) {
    if ((card.dataset.camCard ?? '').startsWith(target)) {
      card.scrollIntoView({ behavior: 'smooth', block: 'center' });
      return;
    }
  }
}
