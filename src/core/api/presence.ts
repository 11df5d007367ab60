// Who has the panel open, as the unit tracks it from the panels' heartbeats.
import { apiFetch, apiGet } from './client';
import { isRecord } from '../../shared/records';

const PRESENCE = '/velkor/v1/presence';
const HEARTBEAT = '/velkor/v1/presence/heartbeat';

/** One user of the unit's list; a field that came as no text is absent. */
export interface PresenceEntry {
  user_id?: string;
  name?: string;
  /** "home" connected, "away" disconnected, anything else no data. */
  status?: string;
  since?: string;
  device_type?: string;
}

const FIELDS = ['user_id', 'name', 'status', 'since', 'device_type'] as const;

function leeEntrada(raw: Record<string, unknown>): PresenceEntry {
  const entry: PresenceEntry = {};
  for (const field of FIELDS) {
    const v = raw[field];
    if (typeof v === 'string') entry[field] = v;
  }
  return entry;
}

/** The entries of a reply in the order received; a reply that is no list is a failed load. */
export function leePresencia(reply: unknown): PresenceEntry[] {
  if (!Array.isArray(reply)) throw new Error('Respuesta no válida');
  return reply.filter(isRecord).map(leeEntrada);
}

export async function pideListaPresencia(): Promise<PresenceEntry[]> {
  return leePresencia(await apiGet<unknown>(PRESENCE));
}

/** The entries the view would show, for the Home chip's count; a reply that is no list holds none. */
export async function pidePresencia(): Promise<unknown[]> {
  const list = await apiGet<unknown>(PRESENCE);
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Tells the unit this panel is open; the reply carries nothing the panel needs. */
export async function latidoPresencia(body: { name: string; hostname: string }): Promise<void> {
  await apiFetch(HEARTBEAT, { method: 'POST', body: JSON.stringify(body) });
}
