// What the mining calculator shares with the unit's assistant server, which loads the same built
// file: the constants, the records (field names are read by that server) and every reason text.
import type { EnergyConfig, EntityState } from '../../types/unit';

/** Milliseconds in an hour. */
export const H = 3600000;
/** The real peak of a PV plant as a share of its installed kWp (temperature, inverter, orientation). */
export const PERDIDAS_FV = 0.8;

/** Units of a PV power sensor and their factor to kW; no other unit is guessed. */
export const FACTOR_KW: ReadonlyMap<string, number> = new Map([
  ['W', 0.001],
  ['kW', 1],
  ['MW', 1000],
]);
/** Units of the day's PV energy counter and their factor to kWh. */
export const FACTOR_KWH: ReadonlyMap<string, number> = new Map([
  ['Wh', 0.001],
  ['kWh', 1],
  ['MWh', 1000],
]);

/** Grid price in € per kWh when neither the farm nor the energy configuration gives one. */
export const TARIFA_DEFECTO = 0.12;
/** Local hour and minute of the sunrise and the sunset when the sun entity gives no usable time. */
export const SALIDA_DEFECTO = [8, 0] as const;
export const PUESTA_DEFECTO = [19, 30] as const;
/** Quarter hours of the solar day, from local midnight. */
export const TRAMOS_DIA = 96;
export const TRAMO = H / 4;
/** A machine at or above this rate (TH/s) is mining; below it, asleep. */
export const UMBRAL_MINANDO = 1;

/** Today's sun; all in ms. */
export interface SolarDay {
  /** today's sunrise */
  sale: number;
  /** today's sunset */
  pone: number;
  /** today's local midnight */
  t0: number;
}

/** One quarter hour of the solar day. */
export interface DaySlot {
  /** start of the quarter hour, ms */
  t: number;
  /** forecast PV power at the middle of the slot, kW */
  fv: number;
  /** income, € per hour (the same in every slot) */
  ing: number | null;
  /** energy cost of the slot, € per hour */
  coste: number | null;
}

/** The mining module's own settings kept on the unit; missing or null fields count as 0 unless stated. */
export interface MiningSettings {
  /** pool fee in % */
  comision_pool_pct?: number | null;
  /** value of one solar kWh in €: null takes the energy configuration's feed-in price, 0 is free sun */
  valor_fv_eur_kwh?: number | null;
  /** installed PV peak, kWp */
  kwp?: number | null;
  /** price of one machine, € */
  capex_eur_maquina?: number | null;
}

/** The energy configuration's PV power sensor, read. */
export interface PvSensorReading {
  id: string;
  kw: number | null;
  /** factor of the sensor's unit to kW, only when `kw` is a number */
  factor?: number;
  /** why `kw` is null */
  motivo?: string;
}

/** The BTC prices of the latest public market quote (the only fields read of it). */
export interface MarketPrices {
  usd?: number | null;
  eur?: number | null;
}

/** What `entrada` needs besides the farm. */
export interface FarmContext {
  ents: Readonly<Record<string, EntityState>>;
  cfg: MiningSettings | null;
  energia: EnergyConfig | null;
  merc: MarketPrices | null;
  /** the current time, ms */
  ahora: number;
}

/** What the health rules read of one machine; numbers are null when missing or no number. */
export interface MinerReadings {
  estado: string | null;
  ths: number | null;
  media: number | null;
  /** hash-board rates, in the order of the boards present */
  placas: Array<number | null>;
  ideal: number | null;
  tchip: number | null;
  modelo: string;
  pool: string | null;
  rechazo: number | null;
  chipsMal: number | null;
  hwPct: number | null;
  /** estimated power, W */
  w: number | null;
}

export type HealthLevel = 'ok' | 'aviso' | 'grave' | 'dormida' | 'sin_conexion';

export interface MinerHealth {
  nivel: HealthLevel;
  /** faults first, then warnings */
  motivos: string[];
  /** TH/s lost to the faults */
  thPerdidos: number;
}

/** One device of the miner integration with its entities by key (a map without a prototype). */
export interface MinerGroup {
  id: string;
  nombre: string;
  modelo: string;
  granja: boolean;
  area: string;
  pref: string;
  e: Record<string, EntityState>;
}

/** One mining machine. */
export interface Miner extends MinerGroup {
  rack: string;
  datos: MinerReadings;
  salud: MinerHealth;
}

export interface MiningFarm {
  /** the farm device's group; null when there is none */
  granja: MinerGroup | null;
  /** the machines, sorted by name */
  maquinas: Miner[];
}

export type PvSource = 'inversor' | 'prevista' | '';

/** Everything the economics need, for the whole farm. */
export interface FarmInput {
  ths: number;
  kw: number | null;
  kwMotivo: string | null;
  usd: number | null;
  eur: number | null;
  hashprice: number | null;
  pool: number;
  tarifa: number;
  valorFv: number;
  capex: number;
  kwp: number;
  n: number;
  on: number;
  ideal: number;
  sol: SolarDay;
  ahora: number;
  pFv: number;
  fvFuente: PvSource;
  fvMotivo: string | null;
  fvKwhHoy: number | null;
}

/** What `calcula` reads of a FarmInput; the optional figures count as 0 when absent. */
export type EconomicsInput = Pick<FarmInput, 'ths' | 'kw' | 'usd' | 'eur' | 'hashprice' | 'tarifa' | 'valorFv'> &
  Partial<Pick<FarmInput, 'kwMotivo' | 'pool' | 'capex' | 'pFv'>>;

/** What `delDia` reads besides the economics; without `ahora` it reads the clock. */
export type DayInput = EconomicsInput &
  Pick<FarmInput, 'sol' | 'fvFuente' | 'fvKwhHoy'> &
  Partial<Pick<FarmInput, 'kwp' | 'ahora'>>;

export interface FarmEconomics {
  btcThDia: number | null;
  btcDia: number | null;
  ingresoDia: number | null;
  fvU: number;
  red: number;
  solarPct: number;
  costeHora: number | null;
  costeDia: number | null;
  beneficioDia: number | null;
  margen: number | null;
  eqBtc: number | null;
  eqTarifa: number | null;
  jth: number | null;
  payback: number | null;
  motivo: string | null;
  /** `delDia` only: the day's solar energy used, kWh */
  fvKwhDia?: number;
  /** `delDia` only: why the day is an estimate */
  estimado?: string;
}

/** Rejects and hardware errors: one decimal, a decimal comma, no trailing zero ("2,5", "3"). */
function unDecimal(v: number): string {
  return String(Math.round(v * 10) / 10).replace('.', ',');
}

/** The reason texts, as the view shows them and the assistant server reads them. */
export const TEXTOS = {
  mercadoIncompleto: 'mercado incompleto (falta hashprice o precio del BTC)',
  consumoDesconocido: 'consumo desconocido',
  consumoSinPotencia: (k: number) =>
    `consumo desconocido (${k} ${k === 1 ? 'máquina' : 'máquinas'} minando sin dato de potencia)`,
  fvSinValor: 'el sensor de potencia FV no da valor',
  fvUnidad: (unidad: string) => `unidad del sensor FV desconocida (${unidad || 'sin unidad'})`,
  estimadoSolAhora: 'estimación con el sol de ahora: Energía no tiene sensor de energía FV del día',
  estimadoSinKwp: 'sol medido hasta ahora; el resto del día sin previsión (indica los kWp en Ajustes)',
  sinConexion: 'sin conexión',
  pool: (estado: string) => (estado === 'Dead' ? 'pool caído' : `pool ${estado}`),
  chip: (t: number) => `chip a ${Math.round(t)} °C`,
  placaParada: (i: number) => `placa ${i} parada`,
  placaAl: (i: number, pct: number) => `placa ${i} al ${Math.round(pct)} %`,
  chipsCaidos: (k: number) => (k === 1 ? '1 chip caído' : `${k} chips caídos`),
  rechazo: (pct: number) => `rechazo ${unDecimal(pct)} %`,
  erroresHw: (pct: number) => `errores HW ${unDecimal(pct)} %`,
  rindeAl: (pct: number) => `rinde al ${Math.round(pct)} %`,
  minador: (estado: string) => `minador: ${estado}`,
} as const;
