// The values of the regulators tab in and out of text: a live value on a chip, a fixed input
// value typed into the form, and each kind of parameter field with what it saves.
import { toNumber } from '../../shared/numbers';
import { isRecord } from '../../shared/records';

// optional sign, digits, optional point and digits: no hexadecimal, exponent or "Infinity"
const DECIMAL = /^[+-]?\d+(?:\.\d+)?$/;

/** The number a text is as a strict decimal (blanks around it ignored), else no value. */
export function decimalEstricto(texto: string): number | undefined {
  const t = texto.trim();
  if (!DECIMAL.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

/** A fixed input value as typed: a truth value, a number, else the text as typed; blanks are no value. */
export function valorFijo(texto: string): boolean | number | string | undefined {
  const t = texto.trim();
  if (!t) return undefined;
  const lower = t.toLowerCase();
  if (lower === 'true') return true;
  if (lower === 'false') return false;
  return decimalEstricto(t) ?? texto;
}

/** A fixed value as its field shows it. */
export function textoFijo(valor: unknown): string {
  return typeof valor === 'string' || typeof valor === 'number' || typeof valor === 'boolean' ? String(valor) : '';
}

// point decimals whatever the panel language, no grouping, no exponent
const PUNTO = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2, useGrouping: false });

/** A live value as a chip writes it: "—", "ON"/"OFF", a number with at most two decimals and its unit, else text. */
export function textoChip(valor: unknown, unidad = ''): string {
  if (valor === null || valor === undefined) return '—';
  if (typeof valor === 'boolean') return valor ? 'ON' : 'OFF';
  if (typeof valor === 'number' && Number.isFinite(valor)) {
    const n = PUNTO.format(valor);
    const texto = n === '-0' ? '0' : n;
    return unidad ? texto + ' ' + unidad : texto;
  }
  if (typeof valor === 'string') return valor;
  try {
    return JSON.stringify(valor) ?? String(valor);
  } catch {
    return String(valor);
  }
}

/** The field a parameter gets, first match: a truth-value choice, JSON, a number, a text. */
export type CampoParam = 'si_no' | 'json' | 'numero' | 'texto';

const sinValor = (v: unknown): boolean => v === null || v === undefined;

export function campoDe(def: unknown, actual: unknown): CampoParam {
  if (typeof def === 'boolean') return 'si_no';
  if (Array.isArray(def) || Array.isArray(actual) || isRecord(actual)) return 'json';
  // a record default with no value now still wants the structured text
  if (isRecord(def) && sinValor(actual)) return 'json';
  if (typeof def === 'number' || sinValor(def)) return 'numero';
  return 'texto';
}

/** "Sí" unless the value is false, 0, empty or none. */
export const esSi = (v: unknown): boolean => !(v === false || v === 0 || v === '' || sinValor(v));

/** What a parameter's field shows for its current value. */
export function textoParam(campo: CampoParam, actual: unknown, def: unknown): string {
  switch (campo) {
    case 'si_no':
      return esSi(actual) ? 'true' : 'false';
    case 'json':
      return sinValor(actual) ? '' : JSON.stringify(actual);
    case 'numero':
      return typeof actual === 'number' && Number.isFinite(actual) ? String(actual) : '';
    case 'texto': {
      const v = sinValor(actual) ? def : actual;
      return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
    }
  }
}

/** What a parameter field saves; a parameter with no value is null, never left out. */
export type Guardado = { ok: true; valor: unknown } | { ok: false };

export function valorParam(campo: CampoParam, texto: string, def: unknown): Guardado {
  switch (campo) {
    case 'si_no':
      return { ok: true, valor: texto === 'true' };
    case 'json': {
      if (!texto.trim()) return { ok: true, valor: null };
      try {
        return { ok: true, valor: JSON.parse(texto) as unknown };
      } catch {
        return { ok: false };
      }
    }
    case 'numero': {
      // the browser's number field holds only a valid number or nothing
      const n = toNumber(texto);
      return { ok: true, valor: n ?? (sinValor(def) ? null : def) };
    }
    case 'texto':
      return { ok: true, valor: texto };
  }
}
