// The unit's setup store ("wizard/config"): the keys the panel reads at entry, and the room
// icons it shares with the setup surface.
import type { DashboardConfig, EnergyConfig, EntityOverride, ModulesRecord } from '../../types/unit';
import { apiFetch, apiGet } from './client';
import { isRecord } from '../../shared/records';

const WIZARD_CONFIG = '/velkor/v1/wizard/config/';
const AREA_ICONS = WIZARD_CONFIG + 'area_icons/';

/** What each key of the store holds. */
export interface WizardConfig {
  energy: EnergyConfig;
  dashboard: DashboardConfig;
  entity_overrides: Record<string, EntityOverride>;
  /** Icon class by area id, as stored: the panel checks each one before use. */
  area_icons: Record<string, unknown>;
  modules: ModulesRecord;
}


/** One key of the store; null when what the unit holds is no record. Rejects when the request fails. */
export async function pideConfig<K extends keyof WizardConfig>(name: K): Promise<WizardConfig[K] | null> {
  const value = await apiGet<unknown>(WIZARD_CONFIG + name);
  return isRecord(value) ? (value as WizardConfig[K]) : null;
}

/** PUT one room's icon; only owners and admins may, so callers treat a refusal as normal. */
export function guardaIconoEstancia(areaId: string, icon: string): Promise<Response> {
  return apiFetch(AREA_ICONS + encodeURIComponent(areaId), { method: 'PUT', body: JSON.stringify({ icon }) });
}
