// The full paint: every tab in turn, each doing nothing where the page lacks its container.
import { enUnaPasada } from './entity-pickers';
import { pintarModos } from './modes/paint';
import { pintarHorarios } from './schedules/schedule-cards';
import { pintarReglas } from './rules/rule-cards';
import { pintarReguladores } from './regulators/regulator-cards';
import { pintarAlarma } from './alarm/alarm-tab';

/** The tab painters, in the order they paint. */
const PINTORES: ReadonlyArray<readonly [string, () => void]> = [
  ['pintarModos', pintarModos],
  ['pintarHorarios', pintarHorarios],
  ['pintarReglas', pintarReglas],
  ['pintarReguladores', pintarReguladores],
  ['pintarAlarma', pintarAlarma],
];

export function pintar(): void {
  enUnaPasada(() => {
    for (const [name, paint] of PINTORES) {
      // one tab that fails leaves the others painted
      try {
        paint();
      } catch (err) {
        console.error('[Velkor] Error pintando ' + name + ':', err);
      }
    }
  });
}
