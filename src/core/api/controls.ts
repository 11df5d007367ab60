// The installation's control panels, kept by the unit.
import { apiGet } from './client';

const CONTROLS = '/velkor/v1/controls';

/** The panels in the order received; a reply without a `controls` list holds none. */
export async function pideControles(): Promise<unknown[]> {
  const list = ((await apiGet<unknown>(CONTROLS)) as { controls?: unknown } | null)?.controls;
  return Array.isArray(list) ? list : [];
}
