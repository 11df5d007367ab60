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
