// The "¿Y si…?" simulator's values and how they are laid over the farm's real input. Nothing here
// reaches the unit: the overlay only feeds the view's figures.
import type { FarmInput } from '../../calc/contract';
import type { MineriaCalcTable } from '../../calc/mineria-calc';
import type { SimulatorState } from '../state';

/** kW per TH/s when the farm gives no consumption figure: 21.5 J/TH. */
export const KW_POR_THS = 0.0215;

export type ClaveSim = keyof SimulatorState;

export interface Deslizador {
  clave: ClaveSim;
  etiqueta: string;
  min: number;
  max: number;
  paso: number;
}

/** The simulator's sliders, in the card's order. */
export const DESLIZADORES: readonly Deslizador[] = [
  { clave: 'btc', etiqueta: 'Precio del bitcoin', min: -60, max: 150, paso: 5 },
  { clave: 'tarifa', etiqueta: 'Precio de la luz', min: 0, max: 0.4, paso: 0.005 },
  { clave: 'kwp', etiqueta: 'Placas solares', min: 0, max: 500, paso: 5 },
  { clave: 'n', etiqueta: 'Máquinas', min: 1, max: 60, paso: 1 },
];

/** The values the simulator opens with, from the real input and the farm's machine count. */
export function inicioSim(real: Pick<FarmInput, 'tarifa' | 'kwp'>, maquinas: number): SimulatorState {
  return {
    btc: 0,
    tarifa: Math.round(real.tarifa * 1000) / 1000,
    kwp: real.kwp || 0,
    n: Math.max(1, maquinas),
  };
}

const cifra = (v: number | null | undefined): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/** The nominal rate of one configured machine, else the mean of those mining now. */
function thsPorMaquina(x: FarmInput): number {
  if (cifra(x.ideal) && cifra(x.n)) return x.ideal / x.n;
  if (x.on > 0) return x.ths / x.on;
  return 0;
}

/**
 * The real input with the simulator's values over it: the price factor on both BTC prices and
 * the hashprice, the tariff, the sun and a farm of `s.n` machines like the present ones.
 */
export function simulada(
  x: FarmInput,
  s: SimulatorState,
  k: Pick<MineriaCalcTable, 'campana' | 'PERDIDAS_FV'>,
  capexMaquina: number,
): FarmInput {
  const ths = thsPorMaquina(x);
  const kwPorThs = cifra(x.kw) && cifra(x.ths) ? x.kw / x.ths : KW_POR_THS;
  const f = 1 + s.btc / 100;
  const porK = (v: number | null) => (v == null ? v : v * f);
  return {
    ...x,
    usd: porK(x.usd),
    eur: porK(x.eur),
    hashprice: porK(x.hashprice),
    tarifa: s.tarifa,
    kwp: s.kwp,
    n: s.n,
    ths: ths * s.n,
    kw: ths * kwPorThs * s.n,
    on: s.n,
    kwMotivo: null,
    capex: capexMaquina * s.n,
    pFv: s.kwp * k.PERDIDAS_FV * k.campana(x.ahora, x.sol),
    fvFuente: s.kwp > 0 ? 'prevista' : '',
  };
}
