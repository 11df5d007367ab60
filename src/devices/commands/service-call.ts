// The one road of every device command to the unit: a POST to the service path whose answer
// counts only when it is a success status with a JSON body.
import { apiFetch } from '../../core/api/client';
import { showToast } from '../../core/ui/toast';
import { isReadOnly } from '../../shared/read-only';

/** The body of a service call: the target (one id, or a list for a room) and the service's fields. */
export type ServiceData = { entity_id: string | string[] } & Record<string, unknown>;

export interface ServiceCall {
  domain: string;
  service: string;
  data: ServiceData;
}

export const READ_ONLY_TEXT = 'Sin permiso para controlar dispositivos';

/** Refused before anything is sent; the refusal has already been shown to the user. */
export class ReadOnlyError extends Error {
  constructor() {
    super(READ_ONLY_TEXT);
    this.name = 'ReadOnlyError';
  }
}

// Domain and service become path segments; markup supplies some of them, so nothing else passes.
const SEGMENT = /^[a-z0-9_]+$/;

export function servicePath(domain: string, service: string): string {
  if (!SEGMENT.test(domain) || !SEGMENT.test(service)) throw new Error('Servicio no válido: ' + domain + '/' + service);
  return '/velkor/v1/services/' + domain + '/' + service;
}

export function refuseReadOnly(): boolean {
  if (!isReadOnly()) return false;
  showToast(READ_ONLY_TEXT, 'error');
  return true;
}

/** Sends one call; resolves on a 2xx JSON answer, rejects on anything else. The answer is not used. */
export async function callService(call: ServiceCall): Promise<void> {
  if (refuseReadOnly()) throw new ReadOnlyError();
  const path = servicePath(call.domain, call.service);
  const reply = await apiFetch(path, { method: 'POST', body: JSON.stringify(call.data) });
  if (!reply.ok) throw new Error('API error: ' + reply.status);
  try {
    await reply.json();
  } catch {
    throw new Error('API error: ' + reply.status + ' sin JSON');
  }
}

/**
 * Sends one call and hands a failure to `onFail`, except a read-only refusal, which the user
 * has already seen. Never rejects: resolves whether the unit took the call.
 */
export function send(domain: string, service: string, data: ServiceData, onFail: (err: unknown) => void): Promise<boolean> {
  return callService({ domain, service, data }).then(
    () => true,
    (err: unknown) => {
      if (!(err instanceof ReadOnlyError)) onFail(err);
      return false;
    },
  );
}

export function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
