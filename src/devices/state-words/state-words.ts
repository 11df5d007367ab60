// An entity's state in words, as the history, its charts, the tiles and the media card say it.
import type { EntityState } from '../../types/unit';
import { domainOf } from '../../core/entities/domains';
import { attr, idOf } from '../../core/entities/read';
import { esNumero } from '../../shared/numbers';
import { valorLegible } from '../rows/reading-text';
import { nombreHistorial } from './history-name';

/** States in words where no rule of a domain says more. */
export const HIST_ESTADOS: Readonly<Record<string, string>> = Object.freeze({
  auto: 'Automático',
  heat: 'Calor',
  cool: 'Frío',
  heat_cool: 'Automático',
  dry: 'Deshumidificar',
  fan_only: 'Ventilar',
  off: 'Apagado',
  on: 'Encendido',
  playing: 'Reproduciendo',
  paused: 'En pausa',
  idle: 'En espera',
  standby: 'En espera',
  open: 'Abierta',
  closed: 'Cerrada',
  opening: 'Abriendo',
  closing: 'Cerrando',
  locked: 'Cerrada',
  unlocked: 'Abierta',
  home: 'En casa',
  not_home: 'Fuera',
});

/** The table's words for a state; own entries only, so "constructor" has none. */
export function palabrasDe(st: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(HIST_ESTADOS, st) ? HIST_ESTADOS[st] : undefined;
}

const OPENING_CLASSES = ['door', 'window', 'opening', 'garage'];
const OPENING_WORDS = ['puerta', 'ventana', 'porta', 'porte', 'finestra', 'door', 'window'];

/** A door or a window: by its device class, or by its name when it has no class. */
function esAbertura(e: EntityState | undefined): boolean {
  const dc = attr(e, 'device_class');
  if (typeof dc === 'string' && dc !== '') return OPENING_CLASSES.some((c) => dc.includes(c));
  const name = nombreHistorial(e).toLowerCase();
  return OPENING_WORDS.some((w) => name.includes(w));
}

/** The state `st` of the entity (not necessarily its current one) in words. */
export function estadoEnPalabras(e: EntityState | null | undefined, st: string): string {
  // no data is no reading: an unreachable door must not read "Cerrada", nor a light "Apagada"
  if (st === 'unavailable' || st === 'unknown') return 'Sin conexión';
  const entity = e ?? undefined;
  const domain = domainOf(idOf(entity));
  if (domain === 'binary_sensor' || (domain === 'fan' && (st === 'on' || st === 'off'))) {
    if (esAbertura(entity)) return st === 'on' ? 'Abierta' : 'Cerrada';
    return st === 'on' ? 'Activo' : 'Inactivo';
  }
  if (domain === 'light') return st === 'on' ? 'Encendida' : 'Apagada';
  if (domain === 'switch') return st === 'on' ? 'Encendido' : 'Apagado';
  return palabrasDe(st) ?? st;
}

/** The current state as one reads it: a number with its unit, else its words; "—" without an entity. */
export function estadoLegible(e: EntityState | null | undefined): string {
  if (!e) return '—';
  const st = typeof e.state === 'string' ? e.state : '';
  if (esNumero(st)) return valorLegible(st, attr(e, 'unit_of_measurement'));
  return estadoEnPalabras(e, st);
}
