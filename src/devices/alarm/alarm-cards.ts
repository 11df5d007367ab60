// The alarm panel card and the technical alarm card, drawn by the security view and the room page.
import type { EntityState } from '../../types/unit';
import { attr, idOf } from '../../core/entities/read';
import { displayName } from '../../core/entities/display-name';
import { type Html, html, joinHtml, on } from '../../shared/html';
import { botonesAlarma, chipTecnica, esCentral, estaArmada, fueraDe, motivoDe, nombrePropio, palabraAlarma, restanteDe, type BotonAlarma } from './alarm-reading';

/**
 * Both cards draw their buttons here. The click carries the entity id and the service name as
 * arguments of alarmAction, so one handler serves each button and b.service decides what it does.
 */
function boton(entityId: string, b: BotonAlarma): Html {
  const cls = 'alarm-mode-btn' + (b.active ? ' active' : '') + (b.disarm ? ' disarm' : '');
  return html`<button type="button" class="${cls}"${b.title ? html` title="${b.title}"` : ''}${on('click', 'alarmAction', entityId, b.service)}><i class="ti ${b.icon}" aria-hidden="true"></i><span>${b.label}</span></button>`;
}

export function renderAlarmCard(e: EntityState): Html {
  const id = idOf(e);
  // A state that is no string becomes empty text, which matches neither 'triggered' nor 'disarmed'
  // below, so it adds no class.
  const st = typeof e.state === 'string' ? e.state : '';
  const armed = estaArmada(e);
  // The two marks come from separate tests: 'armed_away' gives "alarm-card armed", while
  // 'triggered' is not in the armed set and gives "alarm-card triggered". The chip has no
  // triggered class of its own; in states such as 'pending' it stays plain "alarm-state".
  const card = 'alarm-card' + (armed ? ' armed' : '') + (st === 'triggered' ? ' triggered' : '');
  const chip = 'alarm-state' + (armed ? ' armed' : st === 'disarmed' ? ' disarmed' : '');
  const restante = restanteDe(e);
  const fuera = fueraDe(e);
  // the word, the countdown and the left-out verb each stand in a text node of their own
  return html`<div class="${card}"><div class="alarm-header"><div><div class="alarm-title">${nombrePropio(e)}</div><div class="climate-card-area">${esCentral(e) ? 'Central Velkor' : 'Panel de alarma'}</div></div><div class="${chip}"><span>${palabraAlarma(e)}</span>${restante === undefined ? '' : html`<span class="alarm-restante"> · ${restante} s</span>`}</div></div>${
    fuera ? html`<div class="alarm-fuera"><i class="ti ti-alert-triangle" aria-hidden="true"></i> <span>${fuera.texto}</span><span>: ${fuera.nombres}</span></div>` : ''
  }<div class="alarm-modes">${joinHtml(botonesAlarma(e), (b) => boton(id, b))}</div></div>`;
}

export function renderTecnicaCard(e: EntityState): Html {
  const id = idOf(e);
  const chip = chipTecnica(e);
  const motivo = motivoDe(e);
  // Built by hand because botonesAlarma serves panels only. It calls the same service as the
  // central panel's own silence button, but with disarm true, so it gets the disarm class.
  const silenciar: BotonAlarma = { label: 'Silenciar', icon: 'ti-volume-off', service: 'velkor_reconocer', active: false, disarm: true };
  // The cause line and the button depend on different attributes: 'reconocida' shows only beside a
  // cause, while 'sonando' alone brings the silence button.
  return html`<div class="alarm-card${chip.reposo ? '' : ' triggered'}"><div class="alarm-header"><div><div class="alarm-title">${displayName(e)}</div><div class="climate-card-area">Alarma técnica</div></div><div class="alarm-state${chip.reposo ? ' disarmed' : ''}"><i class="ti ${chip.icon}" aria-hidden="true"></i> <span>${chip.word}</span></div></div>${
    motivo === undefined
      ? ''
      : html`<div class="alarm-fuera"><span>Por</span> <span>${motivo}</span>${attr(e, 'reconocida') ? html`<span> · </span><span>reconocida</span>` : ''}</div>`
  }${attr(e, 'sonando') ? html`<div class="alarm-modes">${boton(id, silenciar)}</div>` : ''}</div>`;
}
