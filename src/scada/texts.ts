// What the SCADA view writes from the live record: numbers, chips, the switch, related alerts,
// the failure count and the count-up. Pure, so the tables of cases can check them.
import { fmtNum } from '../shared/format';
import { localUnitTimeMs } from '../shared/unit-time';
import type { ScadaEquipment } from './records';

/** Domains whose entity the detail may switch. */
export const ACCIONABLE: readonly string[] = ['switch', 'light', 'fan', 'input_boolean', 'valve', 'climate'];

export const SIN_COMUNICACION = 'sin comunicación';

const PALABRAS: Record<string, string> = { ok: 'En marcha', warn: 'Aviso', crit: 'Alarma', off: 'Parado' };

export function palabraEstado(estado: unknown): string {
  const s = estado === null || estado === undefined ? '' : String(estado);
  return Object.prototype.hasOwnProperty.call(PALABRAS, s) ? PALABRAS[s] : s;
}

/** A finite number, or text that is not blank and reads as one. */
export function numerico(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string' || v.trim() === '') return undefined;
  const n = Number(v.trim());
  return Number.isFinite(n) ? n : undefined;
}

/** No decimals when the fraction is under 0.05, else one. */
export function fmtScada(n: number, locale: string): string {
  return fmtNum(n, Math.abs(n % 1) < 0.05 ? 0 : 1, locale);
}

export interface Lectura {
  val: number;
  u: string;
}

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The first numeric reading with its unit, else the equipment's own numeric value. */
export function principal(eq: ScadaEquipment): Lectura | null {
  for (const l of eq.lecturas ?? []) {
    const n = numerico(l.valor);
    if (n !== undefined) return { val: n, u: texto(l.unidad) };
  }
  const n = numerico(eq.valor);
  return n === undefined ? null : { val: n, u: texto(eq.unidad) };
}

export function conUnidad(numero: string, u: string): string {
  return u ? numero + ' ' + u : numero;
}

export function textoChip(eq: ScadaEquipment, locale: string): string {
  const p = principal(eq);
  if (p) return conUnidad(fmtScada(p.val, locale), p.u);
  if (eq.motivo === SIN_COMUNICACION) return SIN_COMUNICACION.toUpperCase();
  const v = texto(eq.valor);
  return v ? v.toUpperCase() : '';
}

export function dominio(entityId: unknown): string {
  const id = texto(entityId);
  const i = id.indexOf('.');
  return i > 0 ? id.slice(0, i) : '';
}

/** Whether the detail offers the switch. */
export function conmutable(eq: ScadaEquipment): boolean {
  return eq.motivo !== SIN_COMUNICACION && ACCIONABLE.includes(dominio(eq.entity_id));
}

/** The bound entity decides; the equipment's own state only when the entity's is no on/off word. */
export function enciende(eq: ScadaEquipment): boolean {
  const v = texto(eq.valor);
  if (v === 'off' || v === 'closed') return true;
  if (v === 'on' || v === 'open') return false;
  return eq.estado === 'off';
}

/** The user's notices that concern this synoptic, in the unit's order, the first five. */
export function relacionadas(
  avisos: readonly Record<string, unknown>[],
  equipos: readonly ScadaEquipment[],
  max = 5,
): Record<string, unknown>[] {
  const entidades = new Set<string>();
  const nombres: string[] = [];
  for (const e of equipos) {
    if (typeof e.entity_id === 'string' && e.entity_id) entidades.add(e.entity_id);
    for (const l of e.lecturas ?? []) if (typeof l.entity_id === 'string' && l.entity_id) entidades.add(l.entity_id);
    // a blank name is contained in every message
    const n = texto(e.nombre).toLowerCase();
    if (n.trim()) nombres.push(n);
  }
  const out: Record<string, unknown>[] = [];
  for (const a of avisos) {
    if (out.length >= max) break;
    const msg = texto(a.message).toLowerCase();
    if ((typeof a.entity_id === 'string' && entidades.has(a.entity_id)) || nombres.some((n) => msg.includes(n))) out.push(a);
  }
  return out;
}

/** The moment of a user's notice: `at` (local time), else `timestamp`, `ts` or `time`. */
export function momentoAviso(a: Record<string, unknown>): number | undefined {
  for (const k of ['at', 'timestamp', 'ts', 'time']) {
    if (a[k] !== undefined && a[k] !== null && a[k] !== '') return localUnitTimeMs(a[k]);
  }
  return undefined;
}

/** Hour and minute in the web view's own locale; empty without a time. */
export function horaMinuto(ms: number | undefined, locale?: string): string {
  if (ms === undefined) return '';
  return new Date(ms).toLocaleTimeString(locale, { hour: '2-digit', minute: '2-digit' });
}

export const TOAST_FALLOS = 3;

/** Consecutive failed live loads; `falla` answers true at exactly the third in a row. */
export function contadorFallos(): { falla(): boolean; acierta(): void; readonly n: number } {
  let n = 0;
  return {
    falla: () => ++n === TOAST_FALLOS,
    acierta: () => {
      n = 0;
    },
    get n() {
      return n;
    },
  };
}

export const CUENTA_MS = 700;

/** The counted value at elapsed fraction `f` (cubic ease-out). */
export function valorCuenta(desde: number, hasta: number, f: number): number {
  const g = Math.min(1, Math.max(0, f));
  return desde + (hasta - desde) * (1 - (1 - g) ** 3);
}
