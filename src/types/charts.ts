// The records every time chart of the panel is drawn from.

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
