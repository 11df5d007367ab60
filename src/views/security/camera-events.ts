// The latest camera events: their order, what each one was, when, and the camera it belongs to.
import type { EntityState } from '../../types/unit';
import { asText, attr } from '../../core/entities/read';

export const MAX_EVENTOS = 20;

/** Latest first by the state text (an ISO time), at most 20; equal times keep entity order. */
export function ultimosEventos(eventos: readonly EntityState[]): EntityState[] {
  return [...eventos].sort((a, b) => (a.state < b.state ? 1 : a.state > b.state ? -1 : 0)).slice(0, MAX_EVENTOS);
}

const KINDS: Readonly<Record<string, string>> = {
  person: 'Persona',
  vehicle: 'Vehículo',
  animal: 'Animal',
  motion: 'Movimiento',
  smart_detection: 'Detección',
  sound: 'Sonido',
  ring: 'Timbre',
  package: 'Paquete',
};

const ICONS: Readonly<Record<string, string>> = { person: 'ti-user', vehicle: 'ti-car', sound: 'ti-volume' };

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key);

export function tipoEvento(e: EntityState): { icon: string; kind: string } {
  const type = asText(attr(e, 'event_type')) ?? '';
  return {
    icon: own(ICONS, type) ? ICONS[type] : 'ti-walk',
    kind: own(KINDS, type) ? KINDS[type] : type === '' ? 'Evento' : type,
  };
}

// A unit time without a zone is UTC.
const HAS_ZONE = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

function instante(text: string): Date | undefined {
  const t = Date.parse(HAS_ZONE.test(text) ? text : text + 'Z');
  return Number.isNaN(t) ? undefined : new Date(t);
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The event's time as Spanish notation writes it, whatever the panel language: "14:05" on
 * today's local date, "03/05 14:05" on an older one; the empty text for a time it cannot read.
 */
export function horaEvento(text: string, now: Date = new Date()): string {
  const d = instante(text);
  if (!d) return '';
  const time = two(d.getHours()) + ':' + two(d.getMinutes());
  const today = d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate();
  return today ? time : two(d.getDate()) + '/' + two(d.getMonth() + 1) + ' ' + time;
}

const EVENT_SUFFIX = /_(?:motion_detection|smart_detection|sound_detection|vehicle|person|animal|doorbell|ring)$/;

/** The camera an event belongs to, as the start of its object id: "event.entrada_person" → "entrada". */
export function prefijoCamara(eventId: string): string {
  const rest = eventId.startsWith('event.') ? eventId.slice('event.'.length) : eventId;
  return rest.replace(EVENT_SUFFIX, '');
}
