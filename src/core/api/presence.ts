// Who of the household is at home, as the unit tracks it.
import { apiGet } from './client';

const PRESENCE = '/velkor/v1/presence';

/** The people in the order received; a reply that is no list holds none. */
export async function pidePresencia(): Promise<unknown[]> {
  const list = await apiGet<unknown>(PRESENCE);
  return Array.isArray(list) ? list : [];
}
