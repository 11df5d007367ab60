// The unit's statistics of an entity sorted into the slots of a period and the one before.
import type { PeriodFrame, SlotSeries, StatisticRow, Tramo } from '../../types/charts';
import type { EntityState } from '../../types/unit';
import { isRecord } from '../../shared/records';
import { pideEstadisticas } from '../../core/api/statistics';
import { esContador } from '../measure-kinds';
import { histLimites } from './period-frame';

const finito = (x: unknown): number | undefined => (typeof x === 'number' && Number.isFinite(x) ? x : undefined);

/** A row of the reply, or no value for one that is no record or has no readable start. */
export function leeFila(row: unknown): StatisticRow | undefined {
  if (!isRecord(row)) return undefined;
  const start = finito(row.start);
  if (start === undefined) return undefined;
  return { start, mean: finito(row.mean), min: finito(row.min), max: finito(row.max), change: finito(row.change) };
}

interface Acumulado extends Tramo {
  /** How many rows the mean was taken over. */
  filas: number;
}

const menor = (a: number | undefined, b: number | undefined) => (a === undefined ? b : b === undefined ? a : Math.min(a, b));
const mayor = (a: number | undefined, b: number | undefined) => (a === undefined ? b : b === undefined ? a : Math.max(a, b));

/**
 * Rows that fall into one slot (the two hours 02 of the autumn clock change) are combined:
 * a counter's changes add up; a measure keeps the extremes and the mean of the means.
 */
function suma(slots: Array<Acumulado | undefined>, i: number, t: Tramo, contador: boolean): void {
  const prev = slots[i];
  if (!prev) {
    slots[i] = { ...t, filas: 1 };
    return;
  }
  if (contador) {
    prev.v += t.v;
    return;
  }
  prev.v = (prev.v * prev.filas + t.v) / (prev.filas + 1);
  prev.filas += 1;
  prev.min = menor(prev.min, t.min);
  prev.max = mayor(prev.max, t.max);
}

function limpia(slots: Array<Acumulado | undefined>): Array<Tramo | undefined> {
  return slots.map((s) => {
    if (!s) return undefined;
    const t: Tramo = { v: s.v };
    if (s.min !== undefined) t.min = s.min;
    if (s.max !== undefined) t.max = s.max;
    return t;
  });
}

/**
 * The command's `result` as a `SlotSeries`. A result that is no record, or a value under the
 * entity's key that is no list, is a failed command; only an absent key means no statistics.
 */
export function leeTramos(result: unknown, e: EntityState | undefined, modo: string, lim: PeriodFrame): SlotSeries {
  const series: SlotSeries = { modo, e, lim, tramos: [], tramosAnt: [] };
  const id = e?.entity_id ?? '';
  if (!isRecord(result)) throw new Error('Respuesta no válida');
  if (!Object.prototype.hasOwnProperty.call(result, id)) {
    series.sinResumen = true;
    return series;
  }
  const rows = result[id];
  if (!Array.isArray(rows)) throw new Error('Respuesta no válida');
  const contador = esContador(e);
  const inicio = lim.inicio.getTime();
  const inicioAnt = lim.inicioAnt.getTime();
  const tramos: Array<Acumulado | undefined> = [];
  const tramosAnt: Array<Acumulado | undefined> = [];
  for (const raw of rows) {
    const row = leeFila(raw);
    if (!row || row.start < inicioAnt) continue;
    const v = contador ? row.change : row.mean;
    if (v === undefined) continue;
    const i = lim.indice(new Date(row.start));
    // the 31st of the month before a 30-day month has no slot
    if (!(i >= 0 && i < lim.n)) continue;
    const t: Tramo = contador ? { v } : { v, min: row.min, max: row.max };
    suma(row.start >= inicio ? tramos : tramosAnt, i, t, contador);
  }
  series.tramos = limpia(tramos);
  series.tramosAnt = limpia(tramosAnt);
  return series;
}

/** Asks the unit for the statistics of the entity over the mode's period and the one before. */
export async function histPideTramos(e: EntityState, modo: string): Promise<SlotSeries> {
  const lim = histLimites(modo);
  const result = await pideEstadisticas(e.entity_id, lim.inicioAnt.toISOString(), lim.period);
  return leeTramos(result, e, modo, lim);
}
