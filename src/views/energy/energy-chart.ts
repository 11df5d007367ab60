// The energy view's two charts: the power of the last 24 hours as a line, or the counter's
// slots of the period as bars topped up from the unit's own figures.
import type { RawSeries, SlotSeries } from '../../types/charts';
import type { EntityState } from '../../types/unit';
import { html, on, type Html } from '../../shared/html';
import { latestWins, type LatestWins } from '../../shared/latest-wins';
import { toNumber } from '../../shared/numbers';
import { state } from '../../core/state';
import { morphInner } from '../../core/render/morph-inner';
import { withLocalePinned } from '../../core/session/locale';
import { pideHistorial } from '../../core/api/history';
import { bloqueVacio } from '../../charts/chart-box';
import { pintaLinea } from '../../charts/line-chart/line-chart';
import { histPideTramos } from '../../charts/period-stats/slots';
import { pintaTramos } from '../../charts/period-stats/period-chart';
import type { EnergyPoint } from './stats';

export const ENERGY_MODO: Record<string, string> = { today: 'horas', week: 'semana', month: 'mes', year: 'anio' };

type Datos = RawSeries | SlotSeries;

interface Grafica {
  pedido: string;
  datos?: Datos;
  w?: number;
}

/** Per chart box: the last data drawn, its request key and the width of the last paint. */
export const _energyGraf: Record<string, Grafica> = {};
let _energyRO: ResizeObserver | null = null;

const loaders = new Map<string, { loader: LatestWins<Datos>; pide: () => Promise<Datos> }>();

function loaderDe(boxId: string): { loader: LatestWins<Datos>; pide: () => Promise<Datos> } {
  let l = loaders.get(boxId);
  if (!l) {
    const slot = { pide: (): Promise<Datos> => Promise.reject(new Error('')) } as { loader: LatestWins<Datos>; pide: () => Promise<Datos> };
    slot.loader = latestWins(() => slot.pide());
    loaders.set(boxId, slot);
    l = slot;
  }
  return l;
}

/**
 * The unit's points as the slots of a frame when the counter has no statistics: points of
 * one slot are added up (a year's 30-day spans can start twice in one month).
 */
export function tramosDelBackend(series: SlotSeries, puntos: readonly EnergyPoint[]): SlotSeries {
  const tramos: SlotSeries['tramos'] = new Array(series.lim.n).fill(undefined);
  for (const p of puntos) {
    if (!(p.v > 0)) continue;
    const i = series.lim.indice(new Date(p.t));
    if (!(i >= 0 && i < series.lim.n)) continue;
    tramos[i] = { v: (tramos[i]?.v ?? 0) + p.v };
  }
  return { ...series, tramos, tramosAnt: [], sinResumen: false };
}

/** The hour in progress is summarised only when it closes: the unit's total tops up the slot of now. */
export function completaTramos(series: SlotSeries, total: unknown, now: Date = new Date()): SlotSeries {
  const t = toNumber(total);
  if (t === undefined) return series;
  const suma = series.tramos.reduce((s, x) => s + (x?.v ?? 0), 0);
  const falta = t - suma;
  if (!(falta > 0.005)) return series;
  const i = series.lim.indice(now);
  if (!(i >= 0 && i < series.lim.n)) return series;
  const tramos = series.tramos.slice();
  tramos[i] = { ...(tramos[i] ?? {}), v: (tramos[i]?.v ?? 0) + falta };
  return { ...series, tramos };
}

function observa(box: Element): void {
  if (typeof ResizeObserver === 'undefined') return;
  _energyRO ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const g = _energyGraf[entry.target.id];
      if (g?.datos && g.w !== (entry.target as HTMLElement).clientWidth) pintaEnergia(entry.target.id);
    }
  });
  _energyRO.observe(box);
}

function reintentar(period: string): Html {
  return html`<button type="button" class="btn-secondary"${on('click', 'loadEnergyPeriod', period)}><i class="ti ti-refresh" aria-hidden="true"></i> Reintentar</button>`;
}

/** Loads and paints one energy chart; a late reply of an earlier request is dropped. */
export async function energyGrafica(
  boxId: string,
  period: string,
  potenciaId?: string,
  contadorId?: string,
  chartBackend: readonly EnergyPoint[] = [],
  totalBackend?: unknown,
): Promise<void> {
  const box = document.getElementById(boxId);
  if (!box) return;
  const potencia: EntityState | undefined = potenciaId ? state.entities[potenciaId] : undefined;
  const contador: EntityState | undefined = contadorId ? state.entities[contadorId] : undefined;
  const modo = period === 'now' && potencia ? 'actual' : period === 'now' ? 'horas' : ENERGY_MODO[period] ?? 'horas';
  const pedido = period + '|' + Date.now();
  _energyGraf[boxId] = { pedido };
  observa(box);
  if (modo !== 'actual' && !contador) {
    morphInner(box, bloqueVacio('Sin datos para este período', reintentar(period)));
    return;
  }
  const l = loaderDe(boxId);
  l.pide =
    modo === 'actual'
      ? async () => {
          const now = Date.now();
          const data = await pideHistorial(potencia!.entity_id, 48);
          return { e: potencia, data, corte: now - 86400000, corteAnt: now - 2 * 86400000, periodo: 'en 24 h', anterior: 'las 24 h anteriores' };
        }
      : async () => {
          const s = await histPideTramos(contador!, modo);
          if (s.sinResumen && chartBackend.length) return tramosDelBackend(s, chartBackend);
          return s.sinResumen ? s : completaTramos(s, totalBackend);
        };
  const outcome = await l.loader.load(true);
  if (_energyGraf[boxId]?.pedido !== pedido) return;
  if (outcome.kind === 'ok') {
    _energyGraf[boxId] = { pedido, datos: outcome.value };
    pintaEnergia(boxId);
  } else if (outcome.kind === 'failed') {
    const msg = outcome.error instanceof Error ? outcome.error.message : String(outcome.error ?? '');
    morphInner(box, bloqueVacio('No se pudo cargar la gráfica: ' + msg, reintentar(period)));
  }
}

/** Whether the box's last data is the 24-hour line of a power sensor (not bars). */
export function esLinea24h(boxId: string): boolean {
  const datos = _energyGraf[boxId]?.datos;
  return !!datos && !('lim' in datos);
}

/** Repaints a chart from its last data, asking nothing. */
export function pintaEnergia(boxId: string): void {
  const g = _energyGraf[boxId];
  const box = document.getElementById(boxId);
  if (!g?.datos || !box) return;
  const datos = g.datos;
  g.w = box.clientWidth;
  withLocalePinned(() => {
    if ('lim' in datos) pintaTramos(box, datos.e, datos);
    else pintaLinea(box, datos.data, datos.e, datos);
  });
}
