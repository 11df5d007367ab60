// The central alarm's status card: its state in words from the alarm entity (else the
// Function's monitor, else disarmed), the countdown, the cause, the test and the left-out
// sensors, the orders, and the note on which modes arm it.
import type { EntityState } from '../../types/unit';
import type { FunctionRecord } from '../../types/programar';
import { EMPTY, html, joinHtml, on, raw, type Html } from '../../shared/html';
import { toNumber } from '../../shared/numbers';
import { isRecord } from '../../shared/records';
import { esInstalador, puede } from '../host-contract';
import { nombreDe } from '../entity-pickers';
import { entidadDe } from './building-blocks';

/** The state of the alarm in words, with its icon. */
export const ALARMA_UI: Readonly<Record<string, { texto: string; icono: string }>> = {
  disarmed: { texto: 'Desarmada', icono: 'ti-shield-off' },
  arming: { texto: 'Armando… sal de casa', icono: 'ti-shield-half' },
  armed_night: { texto: 'Armada perimetral', icono: 'ti-moon' },
  armed_away: { texto: 'Armada total', icono: 'ti-shield-check' },
  pending: { texto: 'Entrada detectada: desarma', icono: 'ti-clock' },
  triggered: { texto: 'ALARMA', icono: 'ti-alarm' },
};

export interface EstadoCentral {
  estado: string;
  texto: string;
  icono: string;
  /** Seconds left of the running countdown; 0 when none runs. */
  restante: number;
  /** The Function is paused: it does not watch. */
  pausada: boolean;
  /** The cause's entity id; none during a test. */
  motivo: string | null;
  prueba: boolean;
  /** The sensors left out until they close. */
  fuera: string[];
}

const propio = (table: object, key: string): boolean => Object.prototype.hasOwnProperty.call(table, key);

/** What the card shows of the alarm, from its entity or, without one, the Function's monitor. */
export function estadoCentral(fn: FunctionRecord, e: EntityState | undefined): EstadoCentral {
  const attrs = e && isRecord(e.attributes) ? e.attributes : {};
  const monitor = fn.monitor?.salidas.estado;
  const estado = e && typeof e.state === 'string' ? e.state : typeof monitor === 'string' && monitor ? monitor : 'disarmed';
  const ui = propio(ALARMA_UI, estado) ? ALARMA_UI[estado] : { texto: estado, icono: 'ti-shield' };
  const restante = toNumber(attrs.restante) ?? 0;
  const motivo = typeof attrs.motivo === 'string' && attrs.motivo && attrs.motivo !== 'prueba' ? attrs.motivo : null;
  const fuera = Array.isArray(attrs.fuera) ? attrs.fuera.filter((x): x is string => typeof x === 'string' && !!x) : [];
  return { estado, ...ui, restante: restante > 0 ? restante : 0, pausada: fn.activa !== true, motivo, prueba: !!attrs.prueba, fuera };
}

const ARMADA = new Set(['armed_night', 'armed_away']);

interface Orden {
  texto: string;
  icono: string;
  orden: string;
  activa?: string;
  disarm?: boolean;
}

const ORDENES: readonly Orden[] = [
  { texto: 'Perimetral', icono: 'ti-moon', orden: 'armar_perimetral', activa: 'armed_night' },
  { texto: 'Total', icono: 'ti-shield-check', orden: 'armar_total', activa: 'armed_away' },
  { texto: 'Desarmar', icono: 'ti-shield-off', orden: 'desarmar', activa: 'disarmed', disarm: true },
];
const SILENCIAR: Orden = { texto: 'Silenciar', icono: 'ti-volume-off', orden: 'reconocer' };
const PROBAR: Orden = { texto: 'Probar', icono: 'ti-test-pipe', orden: 'probar' };

function botones(fn: FunctionRecord, estado: string): Html {
  const dis = puede() ? EMPTY : raw(' disabled');
  const lista = [...ORDENES, estado === 'triggered' ? SILENCIAR : PROBAR];
  return html`<div class="alarm-modes al-ordenes">${joinHtml(lista, (o) => {
    const activa = o.activa === estado;
    return html`<button type="button" class="alarm-mode-btn${activa ? ' active' : ''}${o.disarm ? ' disarm' : ''}" aria-pressed="${activa ? 'true' : 'false'}"${dis}${on(
      'click',
      'Programar.alarmaOrden',
      fn.id,
      o.orden,
    )}><i class="ti ${o.icono}" aria-hidden="true"></i><span>${o.texto}</span></button>`;
  })}</div>`;
}

// separate texts, so each word of the sentence is translated on its own
const NOTA_MODOS = raw(
  '<span>La arman los modos:</span> <b>Noche</b> <span aria-hidden="true">→</span> <b>Perimetral</b> · <b>Ausente</b> <span>y</span> <b>Vacaciones</b> <span aria-hidden="true">→</span> <b>Total</b> · <b>Normal</b> <span aria-hidden="true">→</span> <b>Desarmada</b>.',
);

/** The status card of a central alarm Function. */
export function tarjetaCentral(fn: FunctionRecord): Html {
  const s = estadoCentral(fn, entidadDe(fn, 'alarm_control_panel'));
  const linea = html`<b>${s.texto}</b>${s.restante > 0 ? html`<span> · </span><span>${s.restante}</span><span> s</span>` : EMPTY}${
    s.pausada ? html`<span> · </span><span class="al-pausada">pausada: no vigila</span>` : EMPTY
  }`;
  const motivo = s.motivo ? html`<p class="al-linea"><span>Por</span> <span>${nombreDe(s.motivo)}</span></p>` : EMPTY;
  const prueba = s.prueba ? html`<p class="al-linea">Prueba: termina sola, sin SMS ni llamada</p>` : EMPTY;
  const fuera = s.fuera.length
    ? html`<p class="al-linea al-fuera"><i class="ti ti-alert-triangle" aria-hidden="true"></i> <span>Fuera hasta que cierren:</span> <span>${s.fuera.map(nombreDe).join(', ')}</span></p>`
    : EMPTY;
  const pie = esInstalador()
    ? html` <button type="button" class="prog-enlace"${on('click', 'Programar.verTab', 'modos')}><span>Cambiarlo en Modos</span></button>`
    : EMPTY;
  const wizard = !esInstalador() && puede() ? html`<p class="prog-nota"><a class="prog-enlace" href="/wizard/#automations">Sensores, niveles y tiempos: en el Wizard</a></p>` : EMPTY;
  // a state word from the unit becomes a class only when it is a plain word
  const clases = 'card prog-card alarma-estado' + (/^[a-z0-9_]+$/.test(s.estado) ? ' ' + s.estado : '') + (ARMADA.has(s.estado) ? ' al-armada' : '');
  return html`<div class="${clases}"><div class="al-cabeza"><i class="ti ${s.icono} al-icono" aria-hidden="true"></i><div class="al-cabeza-txt"><h3 class="card-title">${fn.nombre}</h3><p class="al-estado">${linea}</p></div></div>${motivo}${prueba}${fuera}${botones(
    fn,
    s.estado,
  )}<p class="prog-nota al-nota-modos">${NOTA_MODOS}${pie}</p>${wizard}</div>`;
}
