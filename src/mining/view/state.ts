// The mining view's one record for the life of the page, kept across view switches, and the
// mining modes with their words.
import type { MiningSettings } from '../../mining/calc/contract';

/** The last good answer of the public price ticker. */
export interface MarketQuote {
  usd: number;
  eur: number;
  /** 1 when the EUR price rose at the last change, −1 when it fell, 0 before any change */
  dir: number;
  /** time of the answer, ms */
  t: number;
}

/** One measured PV point (ms, kW). */
export interface PvPoint {
  t: number;
  v: number;
}

/** The cached measured PV line of the day chart. */
export interface PvHistoryLine {
  id: string;
  t: number;
  pts: PvPoint[];
}

/** The simulator's values while it is open (btc in %, tarifa in €/kWh, kwp, n machines). */
export interface SimulatorState {
  btc: number;
  tarifa: number;
  kwp: number;
  n: number;
}

type Timer = ReturnType<typeof setInterval>;

export interface MiningViewRecord {
  /** the settings as the unit last gave them; null until a load answers */
  _cfg: MiningSettings | null;
  /** whether `_cfg` came from the unit (a failed load leaves an empty record that may not be saved over) */
  _cfgCargado: boolean;
  _merc: MarketQuote | null;
  _sim: SimulatorState | null;
  /** device id of the machine whose detail is open */
  _ver: string | null;
  /** time of the day chart's last drawing; 0 forces the next repaint to draw it */
  _diaT: number;
  _ultimo: PvHistoryLine | null;
  _poll: Timer | null;
  _tic: Timer | null;
  _ticker: Timer | null;
  /** the settings load asked once per page, also when it failed */
  _cfgPedido: boolean;
  /** the container, built on the first repaint */
  _raiz: HTMLElement | null;
}

export const vista: MiningViewRecord = {
  _cfg: null,
  _cfgCargado: false,
  _merc: null,
  _sim: null,
  _ver: null,
  _diaT: 0,
  _ultimo: null,
  _poll: null,
  _tic: null,
  _ticker: null,
  _cfgPedido: false,
  _raiz: null,
};

/** The mining modes with their words, in the selectors' order. */
export const MODOS: ReadonlyArray<readonly [string, string]> = [
  ['normal', 'Normal'],
  ['sleep', 'Dormido'],
  ['high', 'Alto rendimiento'],
  ['low', 'Bajo consumo'],
];

export const VISTA = 'mining';

/** The view's section in the panel page. */
export function seccion(): HTMLElement | null {
  return document.querySelector<HTMLElement>('section.view[data-view="mining"]');
}

/** For tests: the record back to its start, every timer stopped. */
export function _reiniciarVista(): void {
  for (const t of [vista._poll, vista._tic, vista._ticker]) if (t) clearInterval(t);
  Object.assign(vista, {
    _cfg: null, _cfgCargado: false, _merc: null, _sim: null, _ver: null, _diaT: 0, _ultimo: null,
    _poll: null, _tic: null, _ticker: null, _cfgPedido: false, _raiz: null,
  });
}

/** What one repaint computed, handed to the cards. */
export interface Repintado {
  g: import('../calc/contract').MiningFarm;
  /** the view's input (simulated while the simulator runs) and its economics */
  x: import('../calc/contract').FarmInput;
  c: import('../calc/contract').FarmEconomics;
  /** the real input and its economics, also while the simulator runs */
  real: import('../calc/contract').FarmInput;
  cReal: import('../calc/contract').FarmEconomics;
}

/** The calculator the page loaded before this script. */
export function calc(): import('../calc/mineria-calc').MineriaCalcTable | undefined {
  return typeof window !== 'undefined' ? window.MineriaCalc : undefined;
}
