// What a control panel's widgets read, show and send: the entity's value, its text, a
// stepper's next value and the service bodies.
import type { ControlWidget } from '../../types/unit';
import type { ServiceData } from '../../core/api/services';
import { entityById } from '../../core/entities/read';
import { formatTemp } from '../../core/ui/format';
import { toNumber } from '../../shared/numbers';

const NO_VALUE = '--';

/** The entity's attribute when one is named, else its state; no value without the entity. */
export function ctrlEntityValue(entityId: unknown, attribute?: unknown): unknown {
  const e = entityById(entityId);
  if (!e) return undefined;
  if (typeof attribute !== 'string' || attribute === '') return e.state;
  const attributes: unknown = e.attributes;
  // own keys only: "constructor" names no attribute
  if (!attributes || typeof attributes !== 'object' || !Object.prototype.hasOwnProperty.call(attributes, attribute)) return undefined;
  return (attributes as Record<string, unknown>)[attribute];
}

/** The text a stepper shows for a value. */
export function ctrlFormatVal(w: Pick<ControlWidget, 'display'> | null | undefined, val: unknown): string {
  if (val === undefined || val === null || val === '') return NO_VALUE;
  const display = w?.display;
  if (display === 'percent') {
    const n = toNumber(val);
    return n === undefined ? NO_VALUE : Math.round(n * 100) + '%';
  }
  if (display === 'temp') return formatTemp(val);
  const n = toNumber(val);
  // plain point decimals whatever the panel language: at most 2, no grouping, no trailing zeros
  if (n !== undefined) return String(Math.round(n * 100) / 100 || 0);
  return String(val);
}

/**
 * A stepper's next value from the stored one (0 when it is no number): one step up or down,
 * held within `min` and `max`, rounded to 3 decimals.
 */
export function ctrlNextValue(w: Pick<ControlWidget, 'step' | 'min' | 'max'>, stored: unknown, dir: 1 | -1): number {
  let next = (toNumber(stored) ?? 0) + (w.step ?? 1) * dir;
  if (w.min !== undefined) next = Math.max(next, w.min);
  if (w.max !== undefined) next = Math.min(next, w.max);
  return Math.round(next * 1000) / 1000 || 0;
}

/** A button's body: its `data` exactly, else its entity, else nothing. */
export function ctrlButtonBody(w: Pick<ControlWidget, 'data' | 'entity_id'>): ServiceData {
  if (w.data) return w.data;
  return w.entity_id ? { entity_id: w.entity_id } : {};
}

/** A stepper's or a select's body: the entity and the new value in the widget's field. */
export function ctrlValueBody(w: Pick<ControlWidget, 'entity_id' | 'field'>, defaultField: string, value: unknown): ServiceData {
  return { entity_id: w.entity_id, [w.field || defaultField]: value };
}
