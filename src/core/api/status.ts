// The unit's health, its cloud link, restart and the dismissal of its notifications.
import { apiFetch } from './client';
import { postService } from './services';

const HEALTH = '/velkor/v1/health';
const CONNECTION_STATUS = '/velkor/v1/connection-status';
const RESTART = '/velkor/v1/wizard/system/restart';
const INTEGRATIONS = '/velkor/v1/wizard/integrations';

/** The health reply whatever its status: the unit answers 503 with the details when a check is down. */
export function pideSalud(): Promise<Response> {
  return apiFetch(HEALTH);
}

export function pideEstadoNube(): Promise<Response> {
  return apiFetch(CONNECTION_STATUS);
}

export function pideReinicio(): Promise<Response> {
  return apiFetch(RESTART, { method: 'POST', body: '{}' });
}

/** Whether the unit answers again after a restart. */
export async function unidadResponde(): Promise<boolean> {
  const reply = await apiFetch(INTEGRATIONS);
  return reply.ok;
}

export function descartaEnUnidad(id: string): Promise<void> {
  return postService('persistent_notification', 'dismiss', { notification_id: id });
}
