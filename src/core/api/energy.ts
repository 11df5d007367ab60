// The unit's energy statistics of a period.
import { apiGet } from './client';

export type EnergyStatsPeriod = 'today' | 'week' | 'month' | 'year';

/** GET "energy/stats?period=": the reply unread (the view reads it at its edge). */
export function pideEnergyStats(period: EnergyStatsPeriod): Promise<unknown> {
  return apiGet<unknown>('/velkor/v1/energy/stats?period=' + encodeURIComponent(period));
}
