// What kind of number an entity gives: a measure has long-term statistics, a counter only grows.
import type { EntityState } from '../types/unit';
import { attr } from '../core/entities/read';
import { esNumero } from '../shared/numbers';

const COUNTER_UNITS = new Set(['kWh', 'Wh', 'm³']);

/** A cumulative counter: what matters is how much it added, not where it stands. */
export function esContador(e: EntityState | null | undefined): boolean {
  if (attr(e, 'state_class') === 'total_increasing') return true;
  const unit = attr(e, 'unit_of_measurement');
  return typeof unit === 'string' && COUNTER_UNITS.has(unit.trim());
}

/** An entity whose current state is a number; doors and lights are none. */
export function esMedida(e: EntityState | null | undefined): boolean {
  return !!e && esNumero(e.state);
}
