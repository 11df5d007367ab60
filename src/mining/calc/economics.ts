// The farm's economics for a day run as it runs now. A figure whose inputs are missing is null
// and `motivo` says why; nothing is rounded here.
import { TEXTOS, type EconomicsInput, type FarmEconomics } from './contract';

function noCero(v: number | null | undefined): v is number {
  return typeof v === 'number' && Number.isFinite(v) && v !== 0;
}

export function calcula(x: EconomicsInput): FarmEconomics {
  const mercado = noCero(x.hashprice) && noCero(x.usd) && noCero(x.eur);
  const conKw = x.kw != null;
  const kw = x.kw ?? 0;
  const pool = x.pool ?? 0;

  const btcThDia = mercado ? x.hashprice! / 1000 / x.usd! : null;
  const btcDia = btcThDia !== null ? x.ths * btcThDia * (1 - pool) : null;
  const ingresoDia = btcDia !== null ? btcDia * x.eur! : null;

  const fvU = Math.min(Math.max(x.pFv ?? 0, 0), kw);
  const red = kw - fvU;
  const solarPct = kw === 0 ? 0 : (100 * fvU) / kw;
  const costeHora = conKw ? (kw - fvU) * x.tarifa + fvU * x.valorFv : null;
  const costeDia = costeHora !== null ? 24 * costeHora : null;
  const beneficioDia = ingresoDia !== null && costeDia !== null ? ingresoDia - costeDia : null;

  return {
    btcThDia,
    btcDia,
    ingresoDia,
    fvU,
    red,
    solarPct,
    costeHora,
    costeDia,
    beneficioDia,
    margen: noCero(ingresoDia) && beneficioDia !== null ? (100 * beneficioDia) / ingresoDia : null,
    eqBtc: noCero(btcDia) && costeDia !== null ? costeDia / btcDia : null,
    eqTarifa: ingresoDia !== null && conKw && kw !== 0 ? ingresoDia / (24 * kw) : null,
    jth: conKw && x.ths >= 1 ? (1000 * kw) / x.ths : null,
    payback: noCero(x.capex) && beneficioDia !== null && beneficioDia > 0 ? x.capex / beneficioDia : null,
    motivo: !mercado ? TEXTOS.mercadoIncompleto : !conKw ? x.kwMotivo || TEXTOS.consumoDesconocido : null,
  };
}

/** € per day not earned because of `thPerdidos` lost TH/s, or null without a market. */
export function perdidaDia(thPerdidos: number, c: Pick<FarmEconomics, 'btcThDia'>, x: Pick<EconomicsInput, 'pool' | 'eur'>): number | null {
  if (c.btcThDia == null || x.eur == null) return null;
  return thPerdidos * c.btcThDia * (1 - (x.pool ?? 0)) * x.eur;
}
