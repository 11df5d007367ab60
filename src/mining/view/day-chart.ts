// The day chart ("El día con sol") and its measured PV line.
import type { Repintado } from './state';

/** Draws the day into its card; answers whether it drew. */
export function diaSolar(_r: Repintado): boolean {
  // the chart comes with the day chart
  return false;
}

/** Refreshes the measured PV line when it is due. */
export function historialFv(): void {
  // the measured line comes with the day chart
}
