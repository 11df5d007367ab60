// The header of a statistics chart in words: a pure function of the series.
import type { SlotSeries, Tramo } from '../../types/charts';
import { attr } from '../../core/entities/read';
import { porCiento } from '../../shared/format';
import { valorLegible } from '../../devices/rows/reading-text';
import { estadoLegible } from '../../devices/state-words/state-words';
import { histComparado } from '../time-kit/chart-words';
import { esContador } from '../measure-kinds';

/**
 * When `vacio` is set, `pico` is left out, `figura` is the entity's present state in words and
 * `frase` repeats the message, so the header still has text without a chart.
 */
export interface ResumenTramos {
  /** Set when there is nothing to draw: the message of the empty chart. */
  vacio?: string;
  figura: string;
  cuando: string;
  frase: string;
  /** Index of the peak slot. */
  pico?: number;
}

/**
 * `??` falls back to the slot's value only when the bound is null or undefined, so a minimum of 0
 * counts as a real minimum.
 */
export const bajo = (t: Tramo) => t.min ?? t.v;
export const alto = (t: Tramo) => t.max ?? t.v;

/** The present slots of a period below `n`, in index order. */
export function presentes(slots: ReadonlyArray<Tramo | undefined>, n: number): Array<[number, Tramo]> {
  const out: Array<[number, Tramo]> = [];
  for (let i = 0; i < n && i < slots.length; i++) {
    const t = slots[i];
    if (t) out.push([i, t]);
  }
  return out;
}

export function unidadDe(series: SlotSeries): unknown {
  return attr(series.e, 'unit_of_measurement');
}

/**
 * Plain mean in which each value weighs the same. An empty list would give 0 / 0, NaN, so callers
 * check the length first.
 */
const mediaDe = (xs: readonly number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;

export function resumenTramos(series: SlotSeries): ResumenTramos {
  const { lim, e } = series;
  const actual = presentes(series.tramos, lim.n);
  if (series.sinResumen || !actual.length) {
    const vacio = series.sinResumen ? 'Esta medida no guarda resúmenes; mira Actual.' : 'Todavía no hay resúmenes de ' + lim.nombre + '.';
    return { vacio, figura: estadoLegible(e), cuando: 'Ahora', frase: vacio };
  }
  const unidad = unidadDe(series);
  const vl = (v: number) => valorLegible(v, unidad);
  const contador = esContador(e);
  // the last present slot bounds the comparison: half a period against the same half
  const ultimo = actual[actual.length - 1][0];
  // If the last present slot is index 4, only the previous period's slots 0 to 4 are taken. Gaps
  // within either period are skipped, not counted as zero.
  const previos = presentes(series.tramosAnt, ultimo + 1);
  const contra = lim.antes + ' ' + lim.hasta;
  // A counter's peak is the slot that added most; other measures use the slot's maximum where it
  // has one.
  const cifra = contador ? (t: Tramo) => t.v : alto;
  let pico = actual[0];
  // The strict comparison keeps the earliest slot when several share the peak.
  for (const s of actual) if (cifra(s[1]) > cifra(pico[1])) pico = s;
  const etiquetaPico = lim.cosa + (contador ? ' de más consumo' : lim.period === 'hour' ? ' más alta' : ' más alto');
  const sobrePico = etiquetaPico + ': ' + lim.larga(pico[0]) + ' (' + vl(cifra(pico[1])) + ').';

  if (contador) {
    const total = actual.reduce((a, [, t]) => a + t.v, 0);
    const figura = vl(total);
    let frase = 'Ha sumado ' + figura + ' ' + lim.nombre + '. ' + sobrePico;
    const antes = previos.reduce((a, [, t]) => a + t.v, 0);
    // The guard keeps a previous total of zero out of the division below.
    if (previos.length && antes > 0) {
      // With 12 now and 10 before, |12 - 10| / 10 gives 20 and the phrase says "más"; 10.04
      // against 10 rounds to 0 and reads "Igual que".
      const pct = Math.round((Math.abs(total - antes) / antes) * 100);
      frase += pct === 0 ? ' Igual que ' + contra + '.' : ' ' + porCiento(pct) + ' ' + (total > antes ? 'más' : 'menos') + ' que ' + contra + '.';
    }
    return { figura, cuando: lim.nombre, frase, pico: pico[0] };
  }
  const media = mediaDe(actual.map(([, t]) => t.v));
  const figura = vl(media);
  const lo = Math.min(...actual.map(([, t]) => bajo(t)));
  const hi = Math.max(...actual.map(([, t]) => alto(t)));
  // Undefined, not NaN, tells `histComparado` that there is no earlier mean.
  const previa = previos.length ? mediaDe(previos.map(([, t]) => t.v)) : undefined;
  const frase =
    'Media ' + figura + ', entre ' + vl(lo) + ' y ' + vl(hi) + '. ' + sobrePico + histComparado(media, previa, String(unidad ?? ''), contra);
  return { figura, cuando: lim.mediaDe, frase, pico: pico[0] };
}
