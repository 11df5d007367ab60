// The unit's ping: who the unit behind this address is.
import type { PingReply } from '../../types/unit';

const PING = '/velkor/v1/ping';

/**
 * Asks through `rawFetch`, the platform's fetch from before the request wrapper went on, so
 * the ping never carries a session to a unit that may be another installation.
 */
export async function pidePing(rawFetch: typeof fetch, base: string): Promise<PingReply> {
  const reply = await rawFetch(base + PING);
  return (await reply.json()) as PingReply;
}
