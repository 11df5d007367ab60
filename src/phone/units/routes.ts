// Which unit answers at home, which route reaches a saved unit, and the add form's address.
import { hostLabel, lanBase, lanHttpsBase, unitId, vpsBase, type UnitNames, type UnitRecord } from '../unit-addresses';
import type { PingReply } from '../../types/unit';
import type { Ping } from './api';

/** The local-network probe: null (no answer), else the id it reported as a host label, or ''. */
export type LanProbe = { unit: string; shown: string } | null;

/** What the probe's answer says; an id that is no host label counts as none and is only shown. */
export function probeOf(reply: PingReply | null): LanProbe {
  if (!reply) return null;
  return { unit: hostLabel(reply.unit), shown: typeof reply.unit === 'string' ? reply.unit : '' };
}

/** At home only when the answer on the local network names this very unit. */
export function atHome(u: UnitRecord, lan: LanProbe): boolean {
  return !!lan && lan.unit !== '' && lan.unit === hostLabel(unitId(u.host));
}

const LAN_HTTPS_MS = 1500;
const REMOTE_MS = 3000;
const VPS_MS = 6000;

/**
 * The base to enter a saved unit by, or null when no route answers: its LAN-HTTPS name
 * (unless another unit answers there), else the local address when at home, else its remote
 * host and then that host's VPS form.
 */
export async function chooseRoute(u: UnitRecord, lan: LanProbe, ping: Ping, names: UnitNames): Promise<string | null> {
  let base = atHome(u, lan) ? lanBase(names) : u.host;
  const secure = lanHttpsBase(u.host, names);
  if (secure) {
    const reply = await ping(secure, LAN_HTTPS_MS);
    if (reply) {
      const said = hostLabel(reply.unit);
      if (said === '' || said === hostLabel(unitId(u.host))) base = secure;
    }
  }
  if (base !== u.host) return base;
  if (await ping(u.host, REMOTE_MS)) return u.host;
  const vps = vpsBase(u.host);
  if (vps && (await ping(vps, VPS_MS))) return vps;
  return null;
}

/** The typed address: trimmed, without trailing "/", with a lower-case scheme ("https://" by default). */
export function normaliseAddress(text: string): string {
  const bare = text.trim().replace(/\/+$/, '');
  const scheme = /^https?:\/\//i.exec(bare);
  return scheme ? scheme[0].toLowerCase() + bare.slice(scheme[0].length) : 'https://' + bare;
}
