// The farm as the page holds it: grouped from the entities and the registry, and the view's
// real input at a moment.
import type { FarmInput, MiningFarm } from '../calc/contract';
import { calc, vista } from './state';

/** The farm grouped from the page's entities and registry. */
export function agrupar(): MiningFarm | null {
  const k = calc();
  const st = window.state;
  if (!k || !st) return null;
  return k.agrupa(st.entities ?? {}, st.entityRegistry, st.devices, st.areas);
}

/** The real input of the farm at `ahora`. */
export function entradaReal(g: MiningFarm, ahora: number): FarmInput | null {
  const k = calc();
  const st = window.state;
  if (!k || !st) return null;
  return k.entrada(g, { ents: st.entities ?? {}, cfg: vista._cfg ?? {}, energia: st.energyConfig ?? null, merc: vista._merc, ahora });
}
