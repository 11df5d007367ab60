// Service calls: every device command reaches the unit as one POST to the service path.
import { ApiError, apiFetch, refusalText } from './client';

/**
 * The body of a service call: the target (one id, or a list for a room) and the service's
 * fields; or, for a control panel's button, the body its maker wrote, or the empty record.
 */
export type ServiceData = ({ entity_id: string | string[] } & Record<string, unknown>) | UntargetedData;

/** A body without `entity_id`: the service picks its own target, or the body names it. */
export type UntargetedData = Record<string, unknown>;

// Domain and service become path segments; markup supplies some of them, so nothing else passes.
const SEGMENT = /^[a-z0-9_]+$/;

export function servicePath(domain: string, service: string): string {
  if (!SEGMENT.test(domain) || !SEGMENT.test(service)) throw new Error('Servicio no válido: ' + domain + '/' + service);
  return '/velkor/v1/services/' + domain + '/' + service;
}

/** Resolves on a 2xx answer with a JSON body, rejects on anything else. The answer is not used. */
export async function postService(domain: string, service: string, data: ServiceData): Promise<void> {
  const path = servicePath(domain, service);
  const reply = await apiFetch(path, { method: 'POST', body: JSON.stringify(data) });
  if (!reply.ok) throw new ApiError(reply.status, 'POST', path, '', await refusalText(reply));
  try {
    await reply.json();
  } catch {
    throw new ApiError(reply.status, 'POST', path, 'sin JSON');
  }
}
