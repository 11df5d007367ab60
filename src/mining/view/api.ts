// The mining view's requests: the farm's settings through the panel's request wrapper, and the
// public price ticker, which carries no session and bypasses the cache.
import type { MiningSettings } from '../calc/contract';
import { TICKER_URL } from './ticker';

const AJUSTES = '/velkor/v1/wizard/config/mining';

function api(): Window['velkorApi'] {
  const a = window.velkorApi;
  if (!a) throw new Error('API no disponible');
  return a;
}

/** A settings load that gets no answer in this time counts as failed, and frees its connection. */
export const AJUSTES_MS = 15000;

function limite(): AbortSignal | undefined {
  return typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(AJUSTES_MS) : undefined;
}

export const pideAjustes = (): Promise<unknown> => api().json(AJUSTES, { signal: limite() });
export const guardaAjustes = (body: MiningSettings): Promise<unknown> => api().post(AJUSTES, body);

/** One reading of the ticker's document; null on any failure. */
export async function leerTicker(url: string = TICKER_URL): Promise<unknown> {
  try {
    const res = await fetch(url, { cache: 'no-store', credentials: 'omit' });
    if (!res.ok) return null;
    return await res.json();
  } catch {
    return null;
  }
}

/** The records of an entity over the last hours, oldest first. */
export const pideHistorial = (id: string, horas: number): Promise<unknown> =>
  window.apiGet('/velkor/v1/history/' + encodeURIComponent(id) + '?hours=' + horas);
