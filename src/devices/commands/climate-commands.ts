// Thermostats and air conditioners.
import type { EntityState } from '../../types/unit';
import { state } from '../../core/state';
import { avisoFallo } from './feedback';
import { send } from './service-call';
import { leadingNumber } from '../../shared/numbers';

const asNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The set point one press asks for. It starts from the target when that lies inside the
 * limits, else from the room temperature, so a protection set point outside them (say 40)
 * never blocks the buttons.
 */
export function nuevaConsigna(e: EntityState, delta: number): number {
  const a = e.attributes || {};
  const min = asNumber(a.min_temp) ?? 5;
  const max = asNumber(a.max_temp) ?? 35;
  const target = asNumber(a.temperature);
  const base = target !== null && target >= min && target <= max ? target : (asNumber(a.current_temperature) ?? 21);
  // toFixed takes away binary noise (19.3 + 0.5) before the half-up rounding to one decimal
  const rounded = Math.round(Number(((base + delta) * 10).toFixed(6))) / 10;
  return Math.min(max, Math.max(min, rounded));
}

export function changeClimateTemp(entityId: string, delta: number | string): Promise<boolean> | void {
  const e = state.entities[entityId];
  const step = leadingNumber(delta);
  if (!e || step === undefined) return;
  return send('climate', 'set_temperature', { entity_id: entityId, temperature: nuevaConsigna(e, step) }, (err) =>
    avisoFallo('No se pudo cambiar la temperatura', err),
  );
}

export function setClimateMode(entityId: string, mode: string): Promise<boolean> {
  return send('climate', 'set_hvac_mode', { entity_id: entityId, hvac_mode: mode }, (err) =>
    avisoFallo('No se pudo cambiar el modo', err),
  );
}

export function setClimatePreset(entityId: string, preset: string): Promise<boolean> {
  return send('climate', 'set_preset_mode', { entity_id: entityId, preset_mode: preset }, (err) =>
    avisoFallo('No se pudo cambiar el modo', err),
  );
}

export function setClimateFanMode(entityId: string, fanMode: string): Promise<boolean> {
  return send('climate', 'set_fan_mode', { entity_id: entityId, fan_mode: fanMode }, (err) =>
    avisoFallo('No se pudo cambiar el ventilador', err),
  );
}

export function setClimateSwing(entityId: string, swing: string): Promise<boolean> {
  return send('climate', 'set_swing_mode', { entity_id: entityId, swing_mode: swing }, (err) =>
    avisoFallo('No se pudo cambiar la oscilación', err),
  );
}
