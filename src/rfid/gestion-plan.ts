// The decisions of "Gestión", state in and answer out: the in-place plan of the "Alta" cards,
// "Leídas ahora", the count's state and texts, the duration sent and the registration buttons.
import { localUnitTimeMs } from '../shared/unit-time';
import type { RfidCount, RfidItem, RfidMovement, UnknownTag } from './records';
import { cuando } from './texts';

export const SUB = ['alta', 'baja', 'recuento'] as const;
export type Sub = (typeof SUB)[number];

export const esSub = (key: string): key is Sub => (SUB as readonly string[]).includes(key);
/** The sub-tab painted: an unknown key paints "Alta". */
export const subPintado = (sub: string): Sub => (esSub(sub) ? sub : 'alta');

/** What follows "Etiqueta " and the EPC on a card's line. */
export function restoLinea(t: UnknownTag, now?: Date): string {
  return ' · ' + t.acceso + ' · ' + cuando(t.visto, now) + (t.veces > 1 ? ' · ' + t.veces + ' lecturas' : '');
}

/** A card's whole line as text: what the plan compares with the line written last. */
export const lineaTexto = (t: UnknownTag, now?: Date): string => 'Etiqueta ' + t.epc + restoLinea(t, now);

export type PasoAlta =
  | { op: 'linea'; epc: string; linea: string; tag: UnknownTag }
  | { op: 'nueva'; epc: string; linea: string; tag: UnknownTag }
  | { op: 'quitar'; epc: string };

/**
 * The steps that bring the cards shown (EPC to the line written last) up to the unit's list
 * (newest first): the oldest tag first, lines rewritten only when they differ, new cards
 * appended, cards of tags gone removed. Nothing is rebuilt, so what was typed stays.
 */
export function planAlta(mostradas: ReadonlyMap<string, string>, tags: readonly UnknownTag[], now?: Date): PasoAlta[] {
  const plan: PasoAlta[] = [];
  const vistas = new Set<string>();
  for (const tag of [...tags].reverse()) {
    if (vistas.has(tag.epc)) continue;
    vistas.add(tag.epc);
    const linea = lineaTexto(tag, now);
    const antes = mostradas.get(tag.epc);
    if (antes === undefined) plan.push({ op: 'nueva', epc: tag.epc, linea, tag });
    else if (antes !== linea) plan.push({ op: 'linea', epc: tag.epc, linea, tag });
  }
  for (const epc of mostradas.keys()) if (!vistas.has(epc)) plan.push({ op: 'quitar', epc });
  return plan;
}

export const LEIDAS_MS = 600_000;

/** The registered units read in the last 10 minutes, one per EPC, newest first. */
export function leidasAhora(movs: readonly RfidMovement[], items: readonly RfidItem[], nowMs: number): RfidItem[] {
  const porEpc = new Map(items.map((u) => [u.epc, u]));
  const tomadas = new Set<string>();
  const filas: RfidItem[] = [];
  for (const mv of movs) {
    const ms = mv.ts ? localUnitTimeMs(mv.ts) : undefined;
    if (ms === undefined || nowMs - ms > LEIDAS_MS || tomadas.has(mv.epc)) continue;
    tomadas.add(mv.epc);
    const u = porEpc.get(mv.epc);
    if (u) filas.push(u);
  }
  return filas;
}

export const BAJA_MAX = 50;

/** The units whose name, category or EPC holds the search, case ignored, at most 50. */
export function buscarBaja(items: readonly RfidItem[], q: string): RfidItem[] {
  const t = q.toLowerCase();
  const out: RfidItem[] = [];
  for (const u of items) {
    if (out.length >= BAJA_MAX) break;
    if ([u.nombre, u.categoria, u.epc].some((x) => x.toLowerCase().includes(t))) out.push(u);
  }
  return out;
}

/** The distinct names of the registered units, in plain text order. */
export function sugerencias(items: readonly RfidItem[]): string[] {
  return [...new Set(items.map((u) => u.nombre).filter(Boolean))].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export type EstadoRecuento = 'sin-resultado' | 'en-marcha' | 'terminado';

export function estadoRecuento(c: Pick<RfidCount, 'activo' | 'hasta'>): EstadoRecuento {
  if (c.activo) return 'en-marcha';
  return c.hasta ? 'terminado' : 'sin-resultado';
}

/** The units a finished count can mark in: seen, registered and recorded out. */
export const corregibles = (c: Pick<RfidCount, 'inesperados'>): number => c.inesperados.filter((i) => i.estado === 'fuera').length;

export const textoCorregir = (n: number): string => (n === 1 ? 'Marcar dentro la que constaba fuera' : 'Marcar dentro las ' + n + ' que constaban fuera');

/** The duration sent: the field's number; empty, 0 or not a number is 60; any other value as typed. */
export function segundosDe(valor: string): number {
  const n = Number(valor);
  return valor.trim() === '' || !Number.isFinite(n) || n === 0 ? 60 : n;
}

/**
 * Whether a registration button is enabled: only with the reader connected, and never while its
 * own request or sequence runs (a second press would send the same registrations again).
 */
export const botonAltaActivo = (conectado: boolean, ocupado: boolean): boolean => conectado && !ocupado;
