// The climate view: the outdoor weather, the temperature chart of every thermostat with the
// outdoor line, and one full climate card per climate entity. It only reads; the cards'
// buttons call the climate commands.
import type { EntityState, HistoryEntry } from '../../types/unit';
import { html, joinHtml, on } from '../../shared/html';
import { latestWins } from '../../shared/latest-wins';
import { state } from '../../core/state';
import { morphInner } from '../../core/render/morph-inner';
import { onViewLeave } from '../../core/nav/view-leave';
import { withLocalePinned } from '../../core/session/locale';
import { displayName, getEntityAreaName } from '../../core/entities';
import { pideHistorial } from '../../core/api/history';
import { historialesRecientes } from './recent-histories';
import { pideClimaExterior, type OutdoorWeather } from '../../core/api/weather';
import { bloqueVacio } from '../../charts/chart-box';
import { renderClimateCardFull } from '../../devices/climate/climate-card';
import { exteriorMarkup } from './outdoor-card';
import { pintaTemperaturas } from './temperature-chart';
import {
  sensorExterior,
  seriePrevision,
  serieSensorExterior,
  serieTermostato,
  tienePrevision,
  type TemperatureSeries,
} from './temperature-series';

const HOUR_MS = 3_600_000;

interface Grafica {
  series: TemperatureSeries[];
  minT: number;
  maxT: number;
  /** Every history request failed: the box offers to ask again. */
  fallo: boolean;
}

// The view's state, kept while the page lives.
const vista = {
  /** The last outdoor reply; no value before the first or after a failed one. */
  ext: undefined as OutdoorWeather | undefined,
  /** The chart's span in hours: 24 or 168. */
  rango: 24,
  /** The last chart drawn, to repaint on a width change without asking again. */
  ultima: null as Grafica | null,
  ro: null as ResizeObserver | null,
  /** The chart box's width at the last paint, px. */
  w: -1,
  /** Painted since the view was last opened: a further paint is a live repaint. */
  abierta: false,
};

export function _climaExt(): OutdoorWeather | undefined {
  return vista.ext;
}

export function _climaRango(): number {
  return vista.rango;
}

function termostatos(): EntityState[] {
  const out: EntityState[] = [];
  for (const [id, e] of Object.entries(state.entities)) if (id.startsWith('climate.') && e) out.push(e);
  return out;
}

/** The outdoor weather, asked again and painted into its card. */
export async function renderClimaExterior(): Promise<void> {
  if (!document.getElementById('climate-exterior')) return;
  try {
    vista.ext = await pideClimaExterior();
  } catch {
    vista.ext = undefined;
  }
  const box = document.getElementById('climate-exterior');
  if (box) withLocalePinned(() => morphInner(box, exteriorMarkup(vista.ext)));
}

const REINTENTAR = html`<button type="button" class="btn-secondary"${on('click', 'renderClimaGrafica')}><i class="ti ti-refresh" aria-hidden="true"></i> Reintentar</button>`;

interface Pedido {
  h: number;
  now: number;
  ext: OutdoorWeather | undefined;
  /** A repaint after a state change: histories asked within the last minute serve again. */
  reusa: boolean;
}

let pedido: Pedido | null = null;

const { historial, olvida: olvidaHistoriales } = historialesRecientes(pideHistorial);

async function construye(p: Pedido): Promise<Grafica> {
  const { h, now, ext } = p;
  const ents = termostatos();
  const sensor = sensorExterior(ext);
  const [hists, fuera] = await Promise.all([
    Promise.all(ents.map((e) => historial(e.entity_id, h, true, p))),
    sensor !== undefined ? historial(sensor, h, false, p) : Promise.resolve(null),
  ]);
  const series: TemperatureSeries[] = ents.map((e, i) =>
    serieTermostato(e, hists[i].hist, now, i, getEntityAreaName(e.entity_id) ?? displayName(e)),
  );
  let maxT = now;
  if (sensor !== undefined && fuera) series.unshift(serieSensorExterior(state.entities[sensor], fuera.hist, now));
  else if (tienePrevision(ext)) {
    const prevision = seriePrevision(ext, now);
    series.unshift(prevision.serie);
    maxT = prevision.fin;
  }
  const respuestas = fuera ? [...hists, fuera] : hists;
  const fallo = respuestas.length > 0 && respuestas.every((r) => !r.ok);
  return { series, minT: now - h * HOUR_MS, maxT, fallo };
}

// Only the latest repaint paints: an earlier one still under way would draw older histories.
const cargador = latestWins<Grafica>(() => construye(pedido!));

function pinta(g: Grafica): void {
  const box = document.getElementById('climate-grafica-svg');
  if (!box) return;
  const drawable = g.series.some((s) => s.pts.length > 1);
  vista.w = box.clientWidth;
  if (!drawable && g.fallo) {
    box.innerHTML = String(bloqueVacio('No se pudo cargar el historial', REINTENTAR));
    return;
  }
  withLocalePinned(() => pintaTemperaturas(box, g.series, g.minT, g.maxT));
}

function cabecera(): string {
  const boton = (h: number, text: string) => {
    const active = vista.rango === h;
    return html`<button type="button" class="${'btn-secondary btn-sm' + (active ? ' active' : '')}" aria-pressed="${active ? 'true' : 'false'}"${on('click', 'setClimaRango', h)}>${text}</button>`;
  };
  return String(
    html`<div class="clima-graf-cab"><div class="climate-card-title">Temperaturas</div><div class="clima-rangos" role="group" aria-label="Periodo">${boton(24, '24 h')}${boton(168, '7 días')}</div></div><div class="history-chart" id="climate-grafica-svg"></div>`,
  );
}

/** The chart card over the current range, its histories asked again. */
export function renderClimaGrafica(): Promise<void> {
  return grafica(false);
}

async function grafica(reusa: boolean): Promise<void> {
  const card = document.getElementById('climate-grafica');
  if (!card) return;
  card.innerHTML = cabecera();
  const h = vista.rango;
  pedido = { h, now: Date.now(), ext: vista.ext, reusa };
  const outcome = await cargador.load(true);
  // the user chose the other range meanwhile: the call made for it paints
  if (outcome.kind !== 'ok' || vista.rango !== h) return;
  vista.ultima = outcome.value;
  pinta(outcome.value);
}

/** A range button: the chart card alone again, with the last outdoor reply. */
export function setClimaRango(h: unknown): void {
  const n = Number(h);
  if (n !== 24 && n !== 168) return;
  vista.rango = n;
  void renderClimaGrafica();
}

/** A rotation or a window resize redraws the chart from what it has, asking nothing again. */
function observaAncho(): void {
  if (vista.ro || typeof ResizeObserver !== 'function') return;
  const card = document.getElementById('climate-grafica');
  if (!card) return;
  vista.ro = new ResizeObserver(() => {
    const box = document.getElementById('climate-grafica-svg');
    if (state.currentView !== 'climate' || !box || !vista.ultima || box.clientWidth === vista.w) return;
    pinta(vista.ultima);
  });
  vista.ro.observe(card);
}

const SIN_CLIMA = html`<div class="card"><div class="empty-state"><i class="ti ti-snowflake-off" aria-hidden="true"></i><h3>Sin dispositivos de clima</h3><p>No hay sistemas de climatización configurados.</p></div></div>`;

/** Paints the view; the outdoor card and the chart follow when their requests answer. */
export function renderClimateView(): void {
  const ents = termostatos();
  const reusa = vista.abierta;
  if (!vista.abierta) {
    vista.abierta = true;
    onViewLeave('climate', () => {
      vista.abierta = false;
    });
  }
  void renderClimaExterior().finally(() => grafica(reusa));
  observaAncho();
  const list = document.getElementById('climate-list');
  if (!list) return;
  if (!ents.length) list.innerHTML = String(SIN_CLIMA);
  else morphInner(list, joinHtml(ents, renderClimateCardFull));
}

/** Forgets the view's state, as a reload would (tests). */
export function _resetClimateView(): void {
  vista.ext = undefined;
  vista.rango = 24;
  vista.ultima = null;
  vista.ro?.disconnect();
  vista.ro = null;
  vista.w = -1;
  vista.abierta = false;
  pedido = null;
  olvidaHistoriales();
  cargador.reset();
}
