// The records every time chart of the panel is drawn from.
import type { EntityState, HistoryEntry } from './unit';

/** One point of a series; series run in rising `t`. */
export interface TimePoint {
  /** Milliseconds since the epoch. */
  t: number;
  v: number;
}

/** The value axis of a chart, as `histEscala` makes it. */
export interface ChartScale {
  /** Lowest value of the axis, a whole multiple of `paso`. */
  lo: number;
  /** Highest value of the axis, a whole multiple of `paso`, always above `lo`. */
  hi: number;
  /** Step between grid lines: 1, 2, 5 or 10 times a power of ten. */
  paso: number;
  /** Decimals of the grid labels: enough to tell every two lines of the grid apart. */
  dec: number;
}

/** Raw history made ready for the line chart or the state strip. */
export interface RawSeries {
  /** The history tab's mode; absent for charts outside the history view. */
  modo?: string;
  /** The entity as it was when the request was made; no value when the panel lacks it. */
  e: EntityState | undefined;
  data: HistoryEntry[];
  /** Start of the shown window, ms since the epoch; the window ends now. */
  corte: number;
  /** Start of the previous window, which ends at `corte`. */
  corteAnt: number;
  /** The shown window in words, written after a figure ("en 24 h", "hoy", "en 7 días"). */
  periodo: string;
  /** The previous window in words ("las 24 h anteriores", "ayer", "los 7 días anteriores"). */
  anterior: string;
}

/** A calendar period of the statistics charts and its slots, made for the moment it is asked. */
export interface PeriodFrame {
  /** What the statistics are asked by. */
  period: 'hour' | 'day' | 'month';
  /** Local midnight that starts the current period. */
  inicio: Date;
  /** Local midnight that starts the previous period, which ends at `inicio`. */
  inicioAnt: Date;
  /** Number of slots. */
  n: number;
  /** Step of the axis labels. */
  cada: number;
  /** A slot in words ("Hora", "Día", "Mes"). */
  cosa: string;
  /** The period ("hoy", "esta semana" …). */
  nombre: string;
  /** The previous period ("ayer", "la semana pasada" …). */
  antes: string;
  /** Up to the same point ("hasta esta hora", "hasta hoy" …). */
  hasta: string;
  /** What a mean figure refers to ("media de hoy" …). */
  mediaDe: string;
  /** The slot of a moment. */
  indice: (d: Date) => number;
  /** Axis label of slot i. */
  etiqueta: (i: number) => string;
  /** Long name of slot i ("07:00–08:00", "mié 10", "marzo 2026"). */
  larga: (i: number) => string;
}

/** One summary of the unit's statistics. */
export interface StatisticRow {
  /** Start of the summarised hour, day or month, ms since the epoch. */
  start: number;
  mean?: number;
  min?: number;
  max?: number;
  change?: number;
}

/** One slot's data: what a counter added, or a measure's mean with its extremes. */
export interface Tramo {
  v: number;
  min?: number;
  max?: number;
}

/** The statistics of a period and the one before, sorted into slots. */
export interface SlotSeries {
  modo: string;
  e: EntityState | undefined;
  lim: PeriodFrame;
  /** The current period's slots by index; a slot without data is absent. */
  tramos: Array<Tramo | undefined>;
  /** The previous period's slots, the same way. */
  tramosAnt: Array<Tramo | undefined>;
  /** Set when the reply holds no statistics at all for the entity. */
  sinResumen?: boolean;
}
