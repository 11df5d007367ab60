// The energy view: the period's figure cards from the unit's statistics and the live flow.
import { pideEnergyStats, type EnergyStatsPeriod } from '../../core/api/energy';
import { state } from '../../core/state';
import { morphInner } from '../../core/render/morph-inner';
import { powerText } from '../../core/render/power';
import { fmtNum } from '../../core/ui/format';
import { html, joinHtml, on, type Html } from '../../shared/html';
import { latestWins, type LatestWins } from '../../shared/latest-wins';
import { toNumber } from '../../shared/numbers';
import { withLocalePinned } from '../../core/session/locale';
import { histCabecera } from '../../charts/time-kit/chart-header';
import { valorLegible } from '../../devices/rows/reading-text';
import { energyGrafica, esLinea24h } from './energy-chart';
import { renderFlujoEnergia } from './flow';
import { leeEnergyStats, type EnergyStats } from './stats';

/**
 * `now` exists only in the view: `PERIODS` maps it to a request for `today`, and it differs in its
 * titles and in its chart.
 */
export type EnergyPeriod = 'now' | EnergyStatsPeriod;

/**
 * Two minutes in milliseconds. The comparison in `renderEnergyView` is strict, so a reply exactly
 * this old is loaded again.
 */
export const ENERGY_CACHE_MS = 120000;

/**
 * The keys double as the list of accepted periods in `isPeriod`, and `request` picks the stats
 * loader. `now` and `today` share one request and therefore one loader.
 */
const PERIODS: Record<EnergyPeriod, { label: string; title: string; request: EnergyStatsPeriod }> = {
  now: { label: 'Consumido hoy', title: 'Consumo en tiempo real', request: 'today' },
  today: { label: 'Consumido hoy', title: 'Consumo por horas', request: 'today' },
  week: { label: 'Esta semana', title: 'Consumo por día', request: 'week' },
  month: { label: 'Este mes', title: 'Consumo diario', request: 'month' },
  year: { label: 'Este año', title: 'Consumo mensual', request: 'year' },
};

/**
 * The cache and its time belong together: `loadEnergyPeriod` clears both before asking and sets
 * both once a reply is read. While the cache is null, `renderEnergyFromCache` leaves the figures
 * alone.
 */
export const energyState: {
  currentEnergyPeriod: EnergyPeriod;
  energyDataCache: EnergyStats | null;
  energyLastLoad: number;
} = { currentEnergyPeriod: 'now', energyDataCache: null, energyLastLoad: 0 };

/**
 * The own-property test keeps inherited names out: `'toString' in PERIODS` would be true, and the
 * lookup that follows would then yield a function instead of a period's texts.
 */
function isPeriod(p: unknown): p is EnergyPeriod {
  return typeof p === 'string' && Object.prototype.hasOwnProperty.call(PERIODS, p);
}

/** The power rule on a value in kW. */
export function kwText(v: number): string {
  return powerText(v, 'kW');
}

function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/**
 * An absent id is ignored, so callers need not know which cards the page holds. Equal text is not
 * rewritten, which spares the DOM a change on repeated repaints.
 */
function setText(id: string, text: string): void {
  const el = byId(id);
  if (el && el.textContent !== text) el.textContent = text;
}

function show(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.hidden = !shown;
}

const kwh = (v: unknown) => `${fmtNum(v, 2)} kWh`;
const euros = (v: unknown) => `${fmtNum(v, 2)} €`;

/** A zone's share of the period in whole percent, at most 100; a total of 0 counts as 1. */
export function zoneShare(zoneKwh: unknown, total: unknown): number {
  const t = toNumber(total);
  // A total that is no number also counts as 1, so the division can't give NaN. A zone of 0.5 with
  // total 0 gives 50, while 2 gives 200 and is cut to 100 below.
  const base = t === undefined || t === 0 ? 1 : t;
  const share = Math.round(((toNumber(zoneKwh) ?? 0) / base) * 100);
  return Math.max(0, Math.min(100, share));
}

interface BatteryRow { icon: string; name: string; value: string }

/**
 * Tests for undefined, not for falsy values, so a reading of 0 still gets its row. An empty result
 * is possible and is handled by `paintBattery`.
 */
export function batteryRows(b: NonNullable<EnergyStats['battery']>, invert: boolean): BatteryRow[] {
  const rows: BatteryRow[] = [];
  if (b.soc_pct !== undefined) rows.push({ icon: 'ti-battery-2', name: 'Estado de carga', value: `${Math.round(b.soc_pct)}%` });
  if (b.charge_kwh !== undefined) rows.push({ icon: 'ti-battery-charging', name: 'Cargado', value: kwh(b.charge_kwh) });
  if (b.discharge_kwh !== undefined) rows.push({ icon: 'ti-battery-eco', name: 'Descargado', value: kwh(b.discharge_kwh) });
  if (b.current_power !== undefined) {
    // After the optional sign change, positive means charging. With 1.5 and `invert` set, p is
    // -1.5 and the row reads "Descargando"; the value is shown without its sign because the name
    // carries the direction. Within 0.02 kW of zero the name stays neutral.
    const p = invert ? -b.current_power : b.current_power;
    const name = p > 0.02 ? 'Cargando batería' : p < -0.02 ? 'Descargando' : 'Potencia actual';
    rows.push({ icon: 'ti-bolt', name, value: kwText(Math.abs(p)) });
  }
  return rows;
}

function paintBattery(b: EnergyStats['battery']): void {
  // The card depends on the battery object being there, not on its rows: a battery without usable
  // figures keeps the card open with a placeholder.
  show('energy-battery-card', !!b);
  if (!b) return;
  const rows = batteryRows(b, state.energyConfig?.battery_power_invert === true);
  const body = rows.length
    ? joinHtml(rows, (r) => html`<div class="energy-row"><i class="${`ti ${r.icon}`}" aria-hidden="true"></i><span class="energy-row-name">${r.name}</span><span class="energy-row-value">${r.value}</span></div>`)
    : html`<div class="empty-state">Sin datos de batería</div>`;
  morphInner(byId('energy-battery-body'), body);
}

function paintZones(s: EnergyStats): void {
  show('energy-zones-card', s.zones.length > 0);
  if (!s.zones.length) return;
  const rows = joinHtml(s.zones, (z): Html => {
    // Recomputed from the zone's kWh and the period's total, and used twice: as the printed
    // percentage and as the bar's width, which the cap at 100 keeps inside its track.
    const share = zoneShare(z.kwh, s.total_kwh);
    const now = z.current_kw === undefined ? '' : ` · ${kwText(z.current_kw)}`;
    return html`<div class="energy-row"><i class="ti ti-bolt" aria-hidden="true"></i><span class="energy-row-name">${z.name}<small>${z.kwh} kWh${now}</small></span><span class="energy-zone-bar"><span style="${`width:${share}%`}"></span></span><span class="energy-row-value">${share}%</span></div>`;
  });
  morphInner(byId('energy-zones-list'), rows);
}

function paintSolar(s: EnergyStats): void {
  const sol = s.solar;
  show('energy-solar-summary', !!sol);
  if (!sol) {
    // The solar chart card has its own id and is switched separately from the summary, so it must
    // be hidden here too or it would stay from an earlier reply.
    show('energy-solar-chart-card', false);
    return;
  }
  setText('energy-solar-production', kwh(sol.production_kwh));
  setText('energy-solar-power-sub', sol.current_power === undefined ? 'Solar' : `${kwText(sol.current_power)} ahora`);
  setText('energy-selfconsumption', kwh(sol.self_consumption_kwh));
  setText('energy-selfsufficiency-sub', sol.self_sufficiency_pct === undefined ? 'Autoconsumo' : `Autosuficiencia ${sol.self_sufficiency_pct}%`);
  show('energy-export-card', sol.grid_export_kwh !== undefined);
  if (sol.grid_export_kwh !== undefined) setText('energy-export', kwh(sol.grid_export_kwh));
  show('energy-savings-card', sol.savings !== undefined);
  if (sol.savings !== undefined) setText('energy-savings', euros(sol.savings));
  // The same test decides in `loadEnergyPeriod` whether the solar chart is requested. The two must
  // agree, or an open card would have no chart loading into it.
  show('energy-solar-chart-card', sol.chart.some((p) => p.v > 0));
}

/** Paints a reply into the cards. */
export function pintaStats(s: EnergyStats, period: EnergyPeriod): void {
  // Comes before the error check because the diagram is built from live states, not from the
  // reply, and so is still painted when the statistics fail.
  renderFlujoEnergia();
  show('energy-no-data', s.error);
  show('energy-chart-card', !s.error);
  if (s.error) {
    for (const id of ['energy-solar-summary', 'energy-solar-chart-card', 'energy-battery-card', 'energy-zones-card', 'energy-cost-card'])
      show(id, false);
    return;
  }
  const info = PERIODS[period];
  setText('energy-current', s.current_power === undefined ? '—' : kwText(s.current_power));
  setText('energy-period-value', kwh(s.total_kwh));
  setText('energy-period-sub', info.label);
  show('energy-cost-card', s.cost !== undefined);
  if (s.cost !== undefined) {
    setText('energy-cost', euros(s.cost));
    // The label is lowered to sit inside the phrase: "Esta semana" becomes "Coste esta semana".
    // `now` shares the wording of `today` because its figures are today's.
    setText('energy-cost-label', period === 'now' || period === 'today' ? 'Coste hoy' : `Coste ${info.label.toLowerCase()}`);
  }
  paintSolar(s);
  paintBattery(s.battery);
  paintZones(s);
}

/**
 * One loader per requested period, created on first use and kept. A loader sees just its own
 * requests, so replies of different periods are told apart by `statsTurn`.
 */
const statsLoaders = new Map<EnergyStatsPeriod, LatestWins<unknown>>();
let statsTurn = 0;
/** The period whose figures are on their way, while they are. */
let enCamino: EnergyPeriod | null = null;

function statsLoader(p: EnergyStatsPeriod): LatestWins<unknown> {
  let l = statsLoaders.get(p);
  if (!l) {
    l = latestWins(() => pideEnergyStats(p));
    statsLoaders.set(p, l);
  }
  return l;
}

function failure(text: string): Html {
  // The period is read when the button is built, so a retry asks for the tab that was chosen at
  // the time of the failure.
  return html`<div class="empty-state"><p>${text}</p><button type="button" class="btn-secondary"${on('click', 'loadEnergyPeriod', energyState.currentEnergyPeriod)}>Reintentar</button></div>`;
}

/** Chooses a period and loads it; only the reply to the latest call is painted. */
export async function loadEnergyPeriod(period: unknown): Promise<void> {
  const p: EnergyPeriod = isPeriod(period) ? period : 'now';
  const info = PERIODS[p];
  energyState.currentEnergyPeriod = p;
  // Dropping the old reply first keeps a live repaint from writing the previous period's figures
  // over the "..." placeholders while the new ones load.
  energyState.energyDataCache = null;
  energyState.energyLastLoad = 0;
  document.querySelectorAll<HTMLElement>('.energy-tab').forEach((tab) => {
    const active = tab.dataset.period === p;
    tab.classList.toggle('active', active);
    tab.setAttribute('aria-pressed', String(active));
  });
  setText('energy-period-label', info.label);
  setText('energy-chart-title', info.title);
  setText('energy-period-value', '...');
  setText('energy-cost', '...');
  morphInner(byId('energy-chart'), html`<div class="loading">Cargando…</div>`);
  // Taken before the await: a later call raises the counter, and this call then finds `mine` out
  // of date once its reply arrives.
  const mine = ++statsTurn;
  enCamino = p;
  let outcome: Awaited<ReturnType<LatestWins<unknown>['load']>>;
  try {
    outcome = await statsLoader(info.request).load(true);
  } finally {
    // An overtaken call must not clear the mark, since by then it belongs to the newer request;
    // `renderEnergyView` would otherwise start another load.
    if (mine === statsTurn) enCamino = null;
  }
  // a reply (or failure) of an earlier tab is dropped
  if (mine !== statsTurn || outcome.kind === 'stale' || outcome.kind === 'skipped') return;
  if (outcome.kind === 'failed') {
    console.error('Energy stats error:', outcome.error);
    morphInner(byId('energy-chart'), failure('Error cargando datos de energía'));
    return;
  }
  const s = leeEnergyStats(outcome.value);
  // Stored before the error check, so a reply flagged as an error is also held for the cache time.
  energyState.energyDataCache = s;
  energyState.energyLastLoad = Date.now();
  pintaStats(s, p);
  if (s.error) return;
  const cfg = state.energyConfig ?? {};
  // Runs after `pintaStats` has opened the chart card, because the chart is painted to its box's
  // `clientWidth`, which is 0 in a hidden card. Neither chart is awaited, so a slow history
  // doesn't hold back the other one.
  void energyGrafica('energy-chart', p, cfg.power_sensor, cfg.energy_sensor, s.chart, s.total_kwh);
  if (s.solar?.chart.some((pt) => pt.v > 0)) {
    void energyGrafica('energy-solar-chart', p, cfg.solar_power_sensor, cfg.solar_sensor, s.solar.chart, s.solar.production_kwh);
  }
}

/** Entering the view: a reply younger than `ENERGY_CACHE_MS` is repainted, else the period loads. */
export function renderEnergyView(): void {
  const cache = energyState.energyDataCache;
  if (cache && Date.now() - energyState.energyLastLoad < ENERGY_CACHE_MS) {
    renderEnergyFromCache();
    return;
  }
  // a repaint while the figures are on their way (the live states go on) asks nothing more
  if (enCamino === energyState.currentEnergyPeriod) {
    // Only the diagram can be refreshed at this point, since the cache was emptied when the load
    // began.
    renderFlujoEnergia();
    return;
  }
  void loadEnergyPeriod(energyState.currentEnergyPeriod);
}

/**
 * Repaints what follows live states: the flow diagram, the current power and the 24-hour
 * line's header figure (left alone while it is being scrubbed; the line is not redrawn).
 */
export function renderEnergyFromCache(): void {
  renderFlujoEnergia();
  const cache = energyState.energyDataCache;
  if (!cache) return;
  const id = state.energyConfig?.power_sensor;
  const e = id ? state.entities[id] : undefined;
  if (!e) {
    // Without a live entity for the configured sensor, the power that came with the reply is
    // shown, or a dash if it had none.
    setText('energy-current', cache.current_power === undefined ? '—' : kwText(cache.current_power));
    return;
  }
  const unit = e.attributes?.unit_of_measurement;
  setText('energy-current', powerText(e.state, unit));
  const box = byId('energy-chart');
  const cuando = box?.closest('.card')?.querySelector('.hist-cuando');
  // Bars are excluded because their header doesn't stand for the current reading. The `scrub`
  // class on the time label marks a header that is showing a chosen moment, which a live update
  // would overwrite.
  if (box && cuando && !cuando.classList.contains('scrub') && esLinea24h('energy-chart')) {
    withLocalePinned(() => histCabecera(box, valorLegible(e.state, unit), 'Ahora'));
  }
}
