// The units page's one request: the unit's ping, sent without credentials.
import type { PingReply } from '../../types/unit';
import { isRecord } from '../../shared/records';

const PING = '/velkor/v1/ping';

export type Ping = (base: string, ms: number) => Promise<PingReply | null>;

/**
 * GET the base's ping, given up after `ms` (reading the body included). Any failure, a
 * non-success status or a body that is no JSON object is no answer.
 */
export function makePing(doFetch: typeof fetch = (...args) => fetch(...args)): Ping {
  return async (base, ms) => {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), ms);
    try {
      const reply = await doFetch(base + PING, { signal: abort.signal, credentials: 'omit', cache: 'no-store' });
      if (!reply.ok) return null;
      const body: unknown = JSON.parse(await reply.text());
      return isRecord(body) ? (body as PingReply) : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  };
}
