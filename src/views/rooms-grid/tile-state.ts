// The state words of a device tile.
import type { EntityState } from '../../types/unit';
import { domainOf } from '../../core/entities/domains';
import { attr } from '../../core/entities/read';
import { formatTemp } from '../../core/ui/format';
import { porCiento } from '../../shared/format';
import { esApertura } from '../../devices/categories/entity-classes';
import { palabrasDe } from '../../devices/state-words/state-words';

/** Climate modes in words. */
export const MODO_CLIMA: Readonly<Record<string, string>> = Object.freeze({
  heat: 'Calor',
  cool: 'Frío',
  auto: 'Automático',
  heat_cool: 'Automático',
  dry: 'Deshumidificando',
  fan_only: 'Ventilando',
});

/**
 * Looks up own keys only, so a state spelled like an object property, such as "constructor", finds
 * no word and the caller falls back to the raw state. A table that is not there gives undefined
 * too.
 */
function own(table: Readonly<Record<string, string>> | undefined, key: string): string | undefined {
  return table && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Turns whatever is not a string into the empty text, which lets callers chain a fallback with ||
 * or call string methods without a check of their own.
 */
function texto(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** `current_position`, else 100 for "open", else 0 (as `hkActivo` reads it). */
export function posicionCortina(e: EntityState): number {
  const p = attr(e, 'current_position');
  // Null and the empty string are ruled out before the conversion because Number() makes 0 of
  // both, which would read as a closed cover instead of falling back to the state. A numeric
  // string such as "40" does count as 40.
  if (p !== undefined && p !== null && p !== '' && Number.isFinite(Number(p))) return Number(p);
  return e.state === 'open' ? 100 : 0;
}

/** A door or garage contact, as opposed to a window. */
export function esPuerta(e: EntityState): boolean {
  // Matches on part of the class, so "garage_door" counts as a door; a missing class becomes the
  // empty text and gives false.
  const cls = texto(attr(e, 'device_class'));
  return cls.includes('door') || cls.includes('garage');
}

function luz(e: EntityState): string {
  if (e.state !== 'on') return 'Apagada';
  const scenes = attr(e, 'selected_scenes');
  // The effect wins over the scenes, and of those just the first can show: ["Lectura", "Cine"]
  // gives "Lectura".
  const effect = texto(attr(e, 'effect')) || (Array.isArray(scenes) ? texto(scenes[0]) : '');
  if (effect) return 'Encendida · ' + effect;
  const brightness = Number(attr(e, 'brightness'));
  // Brightness runs to 255, so 128 becomes 50.2 and shows as 50. Missing or zero brightness on a
  // light that is on leaves the bare word.
  if (Number.isFinite(brightness) && brightness !== 0) return 'Encendida · ' + porCiento(Math.round((brightness / 255) * 100));
  return 'Encendida';
}

function clima(e: EntityState): string {
  if (e.state === 'off') return 'Apagado';
  const target = attr(e, 'temperature');
  // A mode outside the table is shown as the unit sends it: "eco" at 20 reads "20,0° · eco".
  const mode = own(MODO_CLIMA, e.state) ?? e.state;
  return typeof target === 'number' && Number.isFinite(target) ? formatTemp(target) + ' · ' + mode : mode;
}

function cortina(e: EntityState): string {
  const p = posicionCortina(e);
  // The position decides, not the state word: an "open" cover at position 0 reads as closed.
  // Values past either end count as fully open or closed.
  if (p >= 100) return 'Abierta';
  if (p <= 0) return 'Cerrada';
  return porCiento(p) + ' abierta';
}

function reproductor(e: EntityState): string {
  if (e.state === 'playing') return texto(attr(e, 'media_title')) || 'Reproduciendo';
  return palabrasDe(e.state) ?? e.state;
}

function ventilador(e: EntityState): string {
  if (e.state !== 'on') return 'Apagado';
  const pct = Number(attr(e, 'percentage'));
  return Number.isFinite(pct) && pct !== 0 ? 'Encendido · ' + porCiento(pct) : 'Encendido';
}

/** The tile's state words. */
export function hkEstado(e: EntityState | null | undefined): string {
  if (!e) return '';
  const st = String(e.state ?? '');
  if (st === 'unavailable') return 'Sin conexión';
  // no data is no reading: a lock or a window must not claim to be open or closed
  if (st === 'unknown') return 'Sin datos';
  // The two states without a reading have returned by now, so these branches can treat the state
  // as real. Domains not listed, binary sensors among them, leave the switch for the lines below.
  switch (domainOf(e.entity_id)) {
    case 'light':
      return luz(e);
    case 'climate':
      return clima(e);
    case 'cover':
      return cortina(e);
    case 'media_player':
      return reproductor(e);
    case 'lock':
      return st === 'locked' ? 'Cerrada' : 'Abierta';
    case 'fan':
      return ventilador(e);
    case 'vacuum':
      return st === 'cleaning' ? 'Limpiando' : st === 'docked' ? 'En la base' : st;
  }
  if (esApertura(e)) return st === 'on' ? (esPuerta(e) ? 'Puerta abierta' : 'Ventana abierta') : 'Cerrada';
  return st === 'on' ? 'Encendido' : 'Apagado';
}
