// What the alarm cards say and offer, read from one alarm panel or technical alarm record.
import type { EntityState } from '../../types/unit';
import { asText, attr, entityById, idOf } from '../../core/entities/read';
import { cleanName } from '../../core/entities/names';
import { displayName } from '../../core/entities/display-name';
import { toNumber } from '../../shared/numbers';

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

function stateOf(e: EntityState | null | undefined): string {
  const st: unknown = e?.state;
  return typeof st === 'string' ? st : String(st ?? '');
}

/** The unit's own central alarm: an alarm panel carrying `velkor_alarma`. */
export function esCentral(e: EntityState | null | undefined): boolean {
  return idOf(e).startsWith('alarm_control_panel.') && !!attr(e, 'velkor_alarma');
}

/** The cleaned friendly name; a panel or event without a usable one gets its display name. */
export function nombrePropio(e: EntityState): string {
  const cleaned = cleanName(asText(attr(e, 'friendly_name')) ?? '');
  return cleaned.trim() ? cleaned : displayName(e);
}

/** The name of an entity the unit refers to by id; one missing from the table is named from its id. */
export function nombreDeId(entityId: string): string {
  return displayName(entityById(entityId) ?? { entity_id: entityId, state: '', attributes: {} });
}

const PALABRAS: Readonly<Record<string, string>> = {
  disarmed: 'Desarmada',
  armed_home: 'Armada perimetral',
  armed_night: 'Armada perimetral',
  armed_away: 'Armada total',
  armed_vacation: 'Armada total',
  armed_custom_bypass: 'Armada',
  pending: 'Pendiente',
  arming: 'Armando...',
  disarming: 'Desarmando...',
  triggered: 'ALARMA ACTIVADA',
  unavailable: 'Sin conexión',
};

export function palabraAlarma(e: EntityState): string {
  const st = stateOf(e);
  if (esCentral(e)) {
    if (st === 'pending') return 'Entrada: desarma';
    if (st === 'arming') return 'Armando…';
    if (st === 'triggered' && attr(e, 'prueba')) return 'PRUEBA';
  }
  return own(PALABRAS, st) ? PALABRAS[st] : st;
}

/** Seconds left of a running countdown, for any panel; zero or unreadable is none. */
export function restanteDe(e: EntityState): number | undefined {
  const n = toNumber(attr(e, 'restante'));
  return n === undefined || n === 0 ? undefined : n;
}

const ARMED = new Set(['armed_home', 'armed_night', 'armed_away', 'armed_vacation', 'armed_custom_bypass']);

export function estaArmada(e: EntityState): boolean {
  return ARMED.has(stateOf(e));
}

/** The central alarm's left-out entities, named, or none when it leaves nothing out. */
export function fueraDe(e: EntityState): { texto: string; nombres: string } | undefined {
  if (!esCentral(e)) return undefined;
  const list = attr(e, 'fuera');
  if (!Array.isArray(list)) return undefined;
  const ids = list.filter((id): id is string => typeof id === 'string' && id !== '');
  if (!ids.length) return undefined;
  return {
    texto: ids.length === 1 ? 'Queda fuera hasta que cierre' : 'Quedan fuera hasta que cierren',
    nombres: ids.map(nombreDeId).join(', '),
  };
}

export interface BotonAlarma {
  label: string;
  icon: string;
  service: string;
  active: boolean;
  disarm: boolean;
  title?: string;
}

export const TITULO_PRUEBA = 'Suena unos segundos en el móvil y los altavoces; sin llamada ni SMS';

function features(e: EntityState): number {
  const n = toNumber(attr(e, 'supported_features'));
  return n === undefined ? 0 : n;
}

/** The card's buttons in order: the arming modes the panel supports, disarm, then silence or test. */
export function botonesAlarma(e: EntityState): BotonAlarma[] {
  const st = stateOf(e);
  const f = features(e);
  const out: BotonAlarma[] = [];
  const boton = (label: string, icon: string, service: string, active = false, disarm = false, title?: string) =>
    out.push({ label, icon, service, active, disarm, title });
  if (f & 1) boton('Perimetral', 'ti-moon', 'alarm_arm_home', st === 'armed_home');
  if (f & 4) boton(f & 1 ? 'Noche' : 'Perimetral', 'ti-moon', 'alarm_arm_night', st === 'armed_night');
  if (f & 2) boton('Total', 'ti-shield-check', 'alarm_arm_away', st === 'armed_away');
  boton('Desarmar', 'ti-shield-off', 'alarm_disarm', false, true);
  if (esCentral(e)) {
    if (st === 'triggered') boton('Silenciar', 'ti-volume-off', 'velkor_reconocer');
    else boton('Probar', 'ti-test-pipe', 'alarm_trigger', false, false, TITULO_PRUEBA);
  }
  return out;
}

/** A panel with a code asks for it to disarm, and to do anything else unless arming needs none. */
export function pideCodigo(e: EntityState | null | undefined, service: string): boolean {
  if (!attr(e, 'code_format')) return false;
  return service === 'alarm_disarm' || attr(e, 'code_arm_required') !== false;
}

export interface ChipTecnica {
  icon: string;
  word: string;
  /** In repose: the chip reads as disarmed and the card is not marked. */
  reposo: boolean;
}

/** The technical alarm's chip by state; its states are codes ("ok", "incendio", "agua"). */
export function chipTecnica(e: EntityState): ChipTecnica {
  const st = stateOf(e);
  if (st === 'ok') return { icon: 'ti-shield-check', word: 'En reposo', reposo: true };
  if (st === 'incendio') return { icon: 'ti-flame', word: 'INCENDIO', reposo: false };
  if (st === 'agua') return { icon: 'ti-droplet', word: 'FUGA DE AGUA', reposo: false };
  return { icon: 'ti-shield', word: st, reposo: false };
}

/** The display name of the sensor that caused the technical alarm, when it names one. */
export function motivoDe(e: EntityState): string | undefined {
  const id = attr(e, 'motivo');
  return typeof id === 'string' && id !== '' ? nombreDeId(id) : undefined;
}
