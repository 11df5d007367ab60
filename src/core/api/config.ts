// The unit's store of room icons, shared with its setup surface.
import { apiFetch } from './client';

const AREA_ICONS = '/velkor/v1/wizard/config/area_icons/';

/** PUT one room's icon; only owners and admins may, so callers treat a refusal as normal. */
export function guardaIconoEstancia(areaId: string, icon: string): Promise<Response> {
  return apiFetch(AREA_ICONS + encodeURIComponent(areaId), { method: 'PUT', body: JSON.stringify({ icon }) });
}
