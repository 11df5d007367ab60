// What the units page and the phone shell know of a saved unit: its records, its id and the
// addresses of its routes, and which saved unit an address belongs to.
import { isRecord } from '../shared/records';

/** One saved unit, as stored in display order under `velkor_units`. */
export interface UnitRecord {
  host: string;
  name: string;
  user: string;
  last: number;
  /** Older builds kept the session here; start-up moves it into the token map. */
  token?: string;
  /** Marks a former demonstration unit, which start-up removes. */
  demo?: boolean;
}

/** A unit's `host`, exactly as in its record, to that unit's session token. */
export type UnitTokenMap = Record<string, string>;

/** The app's two build settings: the domain of every unit's remote names, and the unit's name at home. */
export interface UnitNames {
  remoteDomain: string;
  localName: string;
}

const SCHEME = /^https?:\/\//i;
const HOST_LABEL = /^[a-z0-9-]+$/;

/** The first label of a host: without its scheme, up to the first point (shown, never trusted). */
export function unitId(host: string): string {
  const rest = host.replace(SCHEME, '');
  const dot = rest.indexOf('.');
  return dot < 0 ? rest : rest.slice(0, dot);
}

/**
 * An id as it may build an address: letters, digits and hyphens, in lower case; anything else
 * gives the empty text, so "evil.example#" can never turn a unit's name into another host.
 */
export function hostLabel(id: unknown): string {
  if (typeof id !== 'string') return '';
  const lower = id.toLowerCase();
  return HOST_LABEL.test(lower) ? lower : '';
}

/** The plain address of whichever unit answers on the local network. */
export function lanBase(names: UnitNames): string {
  return 'http://' + names.localName;
}

/** The unit's name on the local network with a real certificate; null when its id is no host label. */
export function lanHttpsBase(host: string, names: UnitNames): string | null {
  const label = hostLabel(unitId(host));
  return label ? 'https://' + label + '-lan.' + names.remoteDomain : null;
}

/** The host with "-vps" after its first label, for hosts of the plain remote form only. */
export function vpsBase(host: string): string | null {
  const m = /^https:\/\/([a-z0-9]+)\./.exec(host);
  return m ? 'https://' + m[1] + '-vps.' + host.slice(m[0].length) : null;
}

/** The remote host the app gives a unit that reported this id (already a host label). */
export function remoteHostOf(label: string, names: UnitNames): string {
  return 'https://' + label + '.' + names.remoteDomain;
}

/**
 * The saved unit a base address belongs to: its remote host, its VPS form or its LAN-HTTPS
 * name; the local-network address belongs to the unit entered last.
 */
export function unitOfBase(units: readonly UnitRecord[], base: string, names: UnitNames): UnitRecord | null {
  const unVps = base.replace('-vps.', '.');
  const found = units.find((u) => u.host === base || u.host === unVps || lanHttpsBase(u.host, names) === base);
  if (found) return found;
  if (base === lanBase(names)) return units.find((u) => u.last === 1) ?? null;
  return null;
}

/** One stored record as the pages use it, or null when it names no host. */
export function unitRecordOf(raw: unknown): UnitRecord | null {
  if (!isRecord(raw) || typeof raw.host !== 'string' || raw.host === '') return null;
  const u: UnitRecord = {
    host: raw.host,
    name: typeof raw.name === 'string' && raw.name !== '' ? raw.name : unitId(raw.host),
    user: typeof raw.user === 'string' ? raw.user : '',
    last: raw.last === 1 ? 1 : 0,
  };
  if (typeof raw.token === 'string' && raw.token) u.token = raw.token;
  if (raw.demo) u.demo = true;
  return u;
}

// hosts are keys, so no host may reach a prototype's names ("constructor", "__proto__")
export function emptyTokenMap(): UnitTokenMap {
  return Object.create(null) as UnitTokenMap;
}

/** A stored token map; absent or garbled text gives an empty map, and only text tokens count. */
export function parseTokenMap(text: string | null): UnitTokenMap {
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  const map = emptyTokenMap();
  if (isRecord(parsed)) for (const [host, token] of Object.entries(parsed)) if (typeof token === 'string' && token) map[host] = token;
  return map;
}
