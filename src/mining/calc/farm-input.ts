// The farm input of the real farm: machines summed, market, tariff and settings, and the sun
// measured by the inverter or forecast from the installed kWp.
import {
  FACTOR_KW,
  FACTOR_KWH,
  PERDIDAS_FV,
  TARIFA_DEFECTO,
  TEXTOS,
  UMBRAL_MINANDO,
  type FarmContext,
  type FarmInput,
  type MiningFarm,
  type PvSensorReading,
} from './contract';
import { entidad, num, numero, type Entities } from './readings';
import { campana, solHoy } from './solar-day';
import type { EnergyConfig, EntityState } from '../../types/unit';


function unidad(e: EntityState): string {
  const u = e.attributes?.unit_of_measurement;
  return u == null ? '' : String(u);
}

/** The energy configuration's PV power sensor in kW, or null when none is configured. */
export function fvSensor(ents: Entities | null | undefined, energia: EnergyConfig | null | undefined): PvSensorReading | null {
  const id = energia?.solar_power_sensor;
  if (!id) return null;
  const e = entidad(ents, id);
  const v = num(e);
  if (!e || v === null) return { id, kw: null, motivo: TEXTOS.fvSinValor };
  const factor = FACTOR_KW.get(unidad(e));
  if (factor === undefined) return { id, kw: null, motivo: TEXTOS.fvUnidad(unidad(e)) };
  return { id, kw: v * factor, factor };
}

/** Today's PV energy so far in kWh from the day counter, or null when it gives none. */
function fvKwhHoy(ents: Entities | null | undefined, energia: EnergyConfig | null | undefined): number | null {
  const e = entidad(ents, energia?.solar_sensor);
  const v = num(e);
  const factor = e ? FACTOR_KWH.get(unidad(e)) : undefined;
  return v !== null && factor !== undefined ? v * factor : null;
}

export function entrada(g: MiningFarm | null | undefined, ctx: FarmContext): FarmInput {
  const maquinas = g?.maquinas ?? [];
  let ths = 0;
  let w = 0;
  let on = 0;
  let ideal = 0;
  let sinPotencia = 0;
  for (const m of maquinas) {
    const d = m.datos;
    ths += d.ths ?? 0;
    w += d.w ?? 0;
    ideal += d.ideal ?? 0;
    if ((d.ths ?? 0) >= UMBRAL_MINANDO) {
      on++;
      if (d.w == null) sinPotencia++;
    }
  }

  const granja = g?.granja?.e;
  const cfg = ctx.cfg ?? {};
  const energia = ctx.energia;
  const precio = (cotizado: unknown, clave: string): number | null => {
    const v = numero(cotizado);
    return v ? v : num(granja?.[clave]);
  };
  const luz = num(granja?.precio_luz);
  const precioKwh = numero(energia?.price_kwh);
  const valorFv = numero(cfg.valor_fv_eur_kwh);
  const kwp = numero(cfg.kwp) ?? 0;
  const sol = solHoy(entidad(ctx.ents, 'sun.sun'), ctx.ahora);
  const pv = fvSensor(ctx.ents, energia);
  const medido = pv !== null && pv.kw !== null;

  return {
    ths,
    kw: sinPotencia > 0 ? null : w / 1000,
    kwMotivo: sinPotencia > 0 ? TEXTOS.consumoSinPotencia(sinPotencia) : null,
    usd: precio(ctx.merc?.usd, 'precio_btc_usd'),
    eur: precio(ctx.merc?.eur, 'precio_btc_eur'),
    hashprice: num(granja?.hashprice),
    pool: (numero(cfg.comision_pool_pct) ?? 0) / 100,
    // the farm's own tariff may be 0; the configuration's only counts when it is set
    tarifa: luz !== null ? luz : precioKwh ? precioKwh : TARIFA_DEFECTO,
    // 0 is a valid value of the sun: free
    valorFv: valorFv !== null ? valorFv : numero(energia?.feed_in_price) ?? 0,
    capex: (numero(cfg.capex_eur_maquina) ?? 0) * maquinas.length,
    kwp,
    n: maquinas.length,
    on,
    ideal,
    sol,
    ahora: ctx.ahora,
    pFv: medido ? pv.kw! : kwp * PERDIDAS_FV * campana(ctx.ahora, sol),
    fvFuente: medido ? 'inversor' : kwp > 0 ? 'prevista' : '',
    fvMotivo: pv?.motivo ?? null,
    fvKwhHoy: fvKwhHoy(ctx.ents, energia),
  };
}
