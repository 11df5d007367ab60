// The unit's web push: its public key, and the subscriptions it sends its notices to.
import { apiFetch, apiPost } from './client';
import { isRecord } from '../../shared/records';

const VAPID_KEY = '/velkor/v1/push/vapid-key';
const SUBSCRIBE = '/velkor/v1/push/subscribe';
const UNSUBSCRIBE = '/velkor/v1/push/unsubscribe';

/** The unit's VAPID public key as base64url text; empty while the unit has none yet. */
export async function pideClavePush(): Promise<string> {
  const reply = await apiFetch(VAPID_KEY);
  if (!reply.ok) throw new Error('API error: ' + reply.status);
  const body: unknown = await reply.json();
  const key = isRecord(body) ? body.publicKey : undefined;
  return typeof key === 'string' ? key.trim() : '';
}

/** Hands the subscription's serialised form to the unit. */
export function registraSuscripcion(subscription: unknown): Promise<unknown> {
  return apiPost(SUBSCRIBE, subscription);
}

export function anulaSuscripcion(endpoint: string): Promise<unknown> {
  return apiPost(UNSUBSCRIBE, { endpoint });
}
