// The one-tap notices of the camera section: which sensors each one stands for, which of the
// unit's alert rules belong to it, and the rule it creates for one sensor.
import type { EntityState } from '../../types/unit';
import type { AlertRule, NewAlertRule } from '../../core/api/alert-rules';
import { asText, attr, idOf } from '../../core/entities/read';
import { cleanName } from '../../core/entities/names';

export interface AvisoSeg {
  /** The notice's name, and the prefix of its rules' names. */
  readonly clave: string;
  /** How the ids of the binary sensors it covers end. */
  readonly sufijo: string;
  readonly icono: string;
}

export const AVISOS_SEG: readonly AvisoSeg[] = Object.freeze([
  Object.freeze({ clave: 'Persona detectada', sufijo: '_person_detected', icono: 'ti-user' }),
  Object.freeze({ clave: 'Movimiento', sufijo: '_motion', icono: 'ti-walk' }),
]);

const SEPARADOR = ' · ';

export function cubreAviso(aviso: AvisoSeg, e: EntityState): boolean {
  const id = idOf(e);
  return id.startsWith('binary_sensor.') && id.endsWith(aviso.sufijo) && e.state !== 'unavailable';
}

/** The cached rules of a notice: those whose name begins with its name and " · ". */
export function reglasDelAviso(aviso: AvisoSeg, rules: readonly AlertRule[]): AlertRule[] {
  const prefix = aviso.clave + SEPARADOR;
  return rules.filter((r) => typeof r.name === 'string' && r.name.startsWith(prefix));
}

export function nuevaRegla(aviso: AvisoSeg, sensor: EntityState): NewAlertRule {
  const id = idOf(sensor);
  return {
    name: aviso.clave + SEPARADOR + (cleanName(asText(attr(sensor, 'friendly_name')) ?? '') || id),
    entity_id: id,
    operator: '==',
    value: 'on',
    severity: 'warning',
    cooldown_seconds: 300,
  };
}
