// The history view: the list of entities with a history, the period tabs and the chart of
// the chosen entity. State changes never repaint it; it shows what it showed when drawn.
import type { RawSeries, SlotSeries } from '../../types/charts';
import type { EntityState } from '../../types/unit';
import { html, on } from '../../shared/html';
import { esNumero } from '../../shared/numbers';
import { latestWins } from '../../shared/latest-wins';
import { state } from '../../core/state';
import { entityById } from '../../core/entities/read';
import { morphInner } from '../../core/render/morph-inner';
import { withLocalePinned } from '../../core/session/locale';
import { pideHistorial } from '../../core/api/history';
import { estadoLegible } from '../../devices/state-words/state-words';
import { nombreHistorial } from '../../devices/state-words/history-name';
import { histCabecera } from '../../charts/time-kit/chart-header';
import { bloqueVacio } from '../../charts/chart-box';
import { esMedida } from '../../charts/measure-kinds';
import { pintaLinea } from '../../charts/line-chart/line-chart';
import { pintaEstados } from '../../charts/state-strip/state-strip';
import { histPideTramos } from '../../charts/period-stats/slots';
import { pintaTramos } from '../../charts/period-stats/period-chart';
import { filasHistorial, filtraFilas, listaMarkup, seleccionPorDefecto } from './history-list';
import { horasDeVentana, ventanaDe } from './history-windows';

/** What a chart is drawn from: raw history, or the statistics of a calendar period. */
type DatosGrafica = RawSeries | SlotSeries;

/** One chart load: the request under way and the words of its failure. */
interface Carga {
  pide: () => Promise<DatosGrafica>;
  fallo: string;
}

// The view's state, kept until the page is reloaded, across visits of the view.
const vista = {
  /** The entity whose chart is shown; empty until the first paint chooses one. */
  historySelectedEntity: '',
  /** The last chart data received, to repaint on a width change without asking again. */
  _histRaw: null as DatosGrafica | null,
  /** The key of the last chart request: the entity id, "|" and the mode (the loader's latest turn). */
  _histPedido: '',
  _histRO: null as ResizeObserver | null,
  /** The chart box's width at the last paint, px. */
  _histW: -1,
};

let enCurso: Carga | null = null;
// Only the answer to the latest choice is drawn; one for an earlier entity or tab is dropped.
const cargador = latestWins<DatosGrafica>(() => enCurso!.pide());

const MEDIDA_TABS = new Set(['mes', 'anio']);

function tabs(): HTMLButtonElement[] {
  return Array.from(document.querySelectorAll<HTMLButtonElement>('#view-history .history-tab'));
}

/** The mode of the active tab, `actual` when none is active. */
export function histModo(): string {
  return tabs().find((t) => t.classList.contains('active'))?.dataset.modo || 'actual';
}

function activa(tab: HTMLButtonElement): void {
  for (const t of tabs()) {
    t.classList.toggle('active', t === tab);
    t.setAttribute('aria-pressed', t === tab ? 'true' : 'false');
  }
}

/** Only a measure has the month and year tabs; a chosen one of them falls back to "24 h". */
function ajustaTabs(e: EntityState | undefined): void {
  const medida = esMedida(e);
  for (const t of tabs()) {
    if (!MEDIDA_TABS.has(t.dataset.modo ?? '')) continue;
    t.disabled = !medida;
    if (medida) t.removeAttribute('title');
    else t.title = 'Solo para medidas';
  }
  if (!medida && MEDIDA_TABS.has(histModo())) {
    const dia = tabs().find((t) => t.dataset.modo === 'actual');
    if (dia) activa(dia);
  }
}

/** The statistics of a calendar period, which the chart of a measure is drawn from. */
function pideResumenes(e: EntityState, modo: string): Carga {
  return { fallo: 'No se pudieron cargar los resúmenes: ', pide: () => histPideTramos(e, modo) };
}

function pideCrudo(id: string, e: EntityState | undefined, modo: string): Carga {
  return {
    fallo: 'No se pudo cargar el historial: ',
    pide: async () => {
      const now = Date.now();
      const v = ventanaDe(modo, now);
      const data = await pideHistorial(id, horasDeVentana(v, now));
      return { modo, e, data, ...v };
    },
  };
}

const REINTENTAR = html`<button type="button" class="btn-secondary"${on('click', 'loadHistoryChart')}><i class="ti ti-refresh" aria-hidden="true"></i> Reintentar</button>`;

function mensajeDe(err: unknown): string {
  if (err instanceof Error) return err.message;
  return typeof err === 'string' ? err : String(err ?? '');
}

/** Loads the chosen entity's chart for the active tab. */
export async function loadHistoryChart(): Promise<void> {
  const id = vista.historySelectedEntity;
  const card = document.getElementById('history-chart-card');
  const box = document.getElementById('history-chart');
  if (!id || !card || !box) return;
  const e = entityById(id);
  card.classList.remove('hidden');
  const title = document.getElementById('history-chart-title');
  if (title) title.textContent = e ? nombreHistorial(e) : id;
  // the tabs first: a light on "Año" is asked for as "24 h"
  ajustaTabs(e);
  const modo = histModo();
  vista._histPedido = id + '|' + modo;
  vista._histRaw = null;
  box.innerHTML = String(html`<div class="loading">Cargando…</div>`);

  const carga = e && esMedida(e) && modo !== 'actual' ? pideResumenes(e, modo) : pideCrudo(id, e, modo);
  enCurso = carga;
  const outcome = await cargador.load(true);
  if (outcome.kind === 'ok') {
    vista._histRaw = outcome.value;
    pintaHistorial();
  } else if (outcome.kind === 'failed') {
    box.innerHTML = String(bloqueVacio(carga.fallo + mensajeDe(outcome.error), REINTENTAR));
  }
}

/** Draws the last chart data into the chart box with the painter it needs. */
export function pintaHistorial(): void {
  withLocalePinned(pinta);
}

function pinta(): void {
  const raw = vista._histRaw;
  const box = document.getElementById('history-chart');
  if (!raw || !box) return;
  vista._histW = box.clientWidth;
  if ('lim' in raw) {
    pintaTramos(box, raw.e, raw);
    return;
  }
  if (!raw.data.length) {
    histCabecera(box, estadoLegible(raw.e), 'Ahora', 'Sin datos en este periodo.');
    // a unit that answered with something other than a list gives this too: it may be asked again
    box.innerHTML = String(bloqueVacio('Sin datos en este periodo', REINTENTAR));
    return;
  }
  if (raw.data.some((entry) => esNumero(entry.state))) pintaLinea(box, raw.data, raw.e, raw);
  else pintaEstados(box, raw.data, raw.e, raw);
}

/** A rotation or a window resize redraws the chart from what it has, asking nothing again. */
function observaAncho(): void {
  if (vista._histRO || typeof ResizeObserver !== 'function') return;
  const box = document.getElementById('history-chart');
  if (!box) return;
  vista._histRO = new ResizeObserver(() => {
    if (state.currentView === 'history' && box.clientWidth !== vista._histW) pintaHistorial();
  });
  vista._histRO.observe(box);
}

/** Paints the list for the search text, fixes the default choice and loads its chart. */
export function renderHistoryView(): void {
  const list = document.getElementById('history-entity-list');
  if (!list) return;
  const search = document.getElementById('history-search') as HTMLInputElement | null;
  const busca = (search?.value ?? '').toLowerCase();
  const rows = filasHistorial();
  if (!rows.some((r) => r.id === vista.historySelectedEntity)) vista.historySelectedEntity = seleccionPorDefecto(rows);
  morphInner(list, listaMarkup(filtraFilas(rows, busca), vista.historySelectedEntity, busca !== ''));
  observaAncho();
  // every paint of the list loads the chart again, one per character typed included
  if (vista.historySelectedEntity) void loadHistoryChart();
}

/** The search field's input: the list for the new text. */
export function filterHistoryEntities(): void {
  // one read of the language for the whole list, as the dispatcher's paints have
  withLocalePinned(renderHistoryView);
}

/** A list button: that entity's chart, brought into view. */
export function selectHistoryEntity(entityId: unknown): void {
  if (typeof entityId !== 'string' || entityId === '') return;
  vista.historySelectedEntity = entityId;
  for (const b of Array.from(document.querySelectorAll<HTMLElement>('#history-entity-list .history-entity-btn'))) {
    b.classList.toggle('active', b.dataset.id === entityId);
  }
  void loadHistoryChart();
  const card = document.getElementById('history-chart-card');
  if (card && typeof card.scrollIntoView === 'function') card.scrollIntoView({ behavior: 'smooth', block: 'start' });
}

/** A period tab: it becomes the only active one and the chart loads again; a disabled tab does nothing. */
export function setHistoryPeriod(btn: unknown): void {
  if (!(btn instanceof HTMLButtonElement) || btn.disabled || !btn.classList.contains('history-tab')) return;
  activa(btn);
  void loadHistoryChart();
}

/** Forgets the view's state, as a reload would (tests). */
export function _resetHistoryView(): void {
  vista.historySelectedEntity = '';
  vista._histRaw = null;
  vista._histPedido = '';
  vista._histRO?.disconnect();
  vista._histRO = null;
  vista._histW = -1;
  enCurso = null;
  cargador.reset();
}
