// The partial writes of the modes record: each body holds only the changed leaf inside its
// enclosing fields. A number field whose text is no number gives no body (nothing is sent).
import { toNumber } from '../../shared/numbers';

export type Cuerpo = Record<string, unknown>;

const AUTO_FLAGS = new Set(['noche', 'ausente', 'volver']);
const AUTO_HORAS = new Set(['noche_desde', 'noche_hasta']);

/** A flag as a handler attribute passes it: a literal, or its text. */
const bandera = (v: unknown): boolean => v === true || v === 'true';

/** A number the user typed; a comma is read as the decimal point. */
export function numeroTecleado(v: unknown): number | undefined {
  return typeof v === 'string' ? toNumber(v.replace(',', '.')) : toNumber(v);
}

/** An automatic change: the switches as flags, the minutes as a number (at least 1), the hours as text. */
export function cuerpoAuto(k: string, v: unknown): Cuerpo | null {
  let value: unknown;
  if (AUTO_FLAGS.has(k)) value = bandera(v);
  else if (AUTO_HORAS.has(k)) value = typeof v === 'string' ? v : null;
  else if (k === 'ausente_min') {
    const n = numeroTecleado(v);
    value = n !== undefined && n >= 1 ? n : null;
  } else return null;
  return value === null ? null : { automatico: { [k]: value } };
}

export function cuerpoComportamiento(k: string, modo: string, v: unknown): Cuerpo {
  return { comportamientos: { [k]: { [modo]: String(v ?? '') } } };
}

/** "Automática" (the empty value) goes as JSON null. */
export function cuerpoAlarma(v: unknown): Cuerpo {
  return { entidades: { alarma: typeof v === 'string' && v ? v : null } };
}

/** The comfort temperature, or one of the eco and protection temperatures. */
export function cuerpoClima(k: string, v: unknown): Cuerpo | null {
  const n = numeroTecleado(v);
  if (n === undefined) return null;
  if (k === 'confort_base') return { confort_base: n };
  return k === 'eco' || k === 'proteccion' ? { clima_grados: { [k]: n } } : null;
}
