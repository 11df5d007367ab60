// The units saved on this phone and their session tokens, and every write the page makes to
// them and to the hand-over keys: start-up's migrations and `sync`, entering and deleting.
import type { NativeBridge } from '../bridge';
import { emptyTokenMap, parseTokenMap, unitId, unitOfBase, unitRecordOf, type UnitNames, type UnitRecord, type UnitTokenMap } from '../unit-addresses';

/** Local storage as the page uses it: every read and write guarded. */
export interface Kv {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function localKv(storage: () => Storage = () => localStorage): Kv {
  return {
    get: (key) => {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    set: (key, value) => {
      try {
        storage().setItem(key, value);
      } catch {
        // a full or refused storage: the page goes on with what it holds in memory
      }
    },
    remove: (key) => {
      try {
        storage().removeItem(key);
      } catch {
        // as above
      }
    },
  };
}

const TOKENS = 'velkor_tokens';
const HANDOVER = ['velkor_api', 'velkor_token', 'velkor_user'];

/** The saved units, their tokens, and where both are kept. */
export interface UnitBook {
  units: UnitRecord[];
  tokens: UnitTokenMap;
  /**
   * False when the map could not be read this start: writing it back would erase every
   * unit's saved session, so nothing stores it until the next start.
   */
  tokensWritable: boolean;
  kv: Kv;
  bridge: NativeBridge;
  names: UnitNames;
}

function legacyToken(u: UnitRecord): string {
  return typeof u.token === 'string' ? u.token : '';
}

/** Stores the list; a legacy token stays in its record until a stored map holds it. */
export function save(book: UnitBook): void {
  const list = book.units.map((u) => {
    const out: UnitRecord = { host: u.host, name: u.name, user: u.user, last: u.last };
    if (legacyToken(u)) out.token = u.token;
    if (u.demo) out.demo = true;
    return out;
  });
  book.kv.set('velkor_units', JSON.stringify(list));
}

/** The stored list, else the single address of older builds as one unit, else none. */
export function load(kv: Kv): UnitRecord[] {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(kv.get('velkor_units') ?? 'null');
  } catch {
    parsed = null;
  }
  if (Array.isArray(parsed)) return parsed.map(unitRecordOf).filter((u): u is UnitRecord => !!u);
  const tunnel = kv.get('velkor_tunnel');
  if (!tunnel) return [];
  return [{ host: tunnel, name: unitId(tunnel), token: kv.get('velkor_token') ?? '', user: kv.get('velkor_user') ?? '', last: 1 }];
}

/** The unit's saved session token, or the empty text. */
export function tokenOf(book: UnitBook, host: string): string {
  return Object.prototype.hasOwnProperty.call(book.tokens, host) ? book.tokens[host] : '';
}

/**
 * The token map: from secure storage in the phone app, from local storage in a browser. An
 * absent or garbled value is an empty map; a failure to read is an empty map not to be stored.
 */
export async function leerTokens(kv: Kv, bridge: NativeBridge): Promise<{ map: UnitTokenMap; writable: boolean }> {
  if (!bridge.inApp()) return { map: parseTokenMap(kv.get(TOKENS)), writable: true };
  try {
    return { map: parseTokenMap(await bridge.secureRead(TOKENS)), writable: true };
  } catch {
    return { map: emptyTokenMap(), writable: false };
  }
}

/** Stores the whole map; answers whether it was stored. */
export async function guardarTokens(book: UnitBook): Promise<boolean> {
  if (!book.tokensWritable) return false;
  const text = JSON.stringify(book.tokens);
  if (!book.bridge.inApp()) {
    book.kv.set(TOKENS, text);
    return book.kv.get(TOKENS) === text;
  }
  try {
    await book.bridge.secureWrite(TOKENS, text);
    return true;
  } catch {
    return false;
  }
}

/** Saves the panel's current session into the unit of the stored base. */
export async function sync(book: UnitBook): Promise<void> {
  const { kv } = book;
  const base = kv.get('velkor_api');
  if (!base) return;
  const u = unitOfBase(book.units, base, book.names);
  if (!u) return;
  const token = kv.get('velkor_token');
  const parked = kv.get('velkor_tok_llavero') === '1';
  // the mark says the map holds the session; while the map is unreadable it must stay
  if (book.tokensWritable) kv.remove('velkor_tok_llavero');
  if (token) book.tokens[u.host] = token;
  else if (!parked) delete book.tokens[u.host];
  u.user = kv.get('velkor_user') ?? '';
  save(book);
  await guardarTokens(book);
}

/** Start-up up to the probe: the list, the map, the legacy moves, `sync` and the demo units. */
export async function openBook(kv: Kv, bridge: NativeBridge, names: UnitNames): Promise<UnitBook> {
  const units = load(kv);
  const tokens = await leerTokens(kv, bridge);
  const book: UnitBook = { units, tokens: tokens.map, tokensWritable: tokens.writable, kv, bridge, names };
  save(book);

  const legacy = units.filter((u) => legacyToken(u));
  if (legacy.length > 0) {
    for (const u of legacy) book.tokens[u.host] = legacyToken(u);
    if (await guardarTokens(book)) {
      for (const u of units) delete u.token;
      save(book);
    }
  }
  for (const u of units) if (u.token === '') delete u.token;

  if (bridge.inApp()) kv.remove(TOKENS);
  await sync(book);

  const demos = units.filter((u) => u.demo);
  if (demos.length > 0) {
    for (const u of demos) {
      delete book.tokens[u.host];
      if (u.last === 1) for (const key of HANDOVER) kv.remove(key);
    }
    book.units = units.filter((u) => !u.demo);
    save(book);
    await guardarTokens(book);
  }
  return book;
}

/**
 * Makes a unit current and writes the hand-over keys; without a record (the unit on the local
 * network that named itself not) no session goes with it. Answers whether biometrics are due.
 */
export function enterWrites(book: UnitBook, u: UnitRecord | null, base: string): boolean {
  const { kv } = book;
  for (const x of book.units) x.last = 0;
  if (u) {
    u.last = 1;
    save(book);
    const token = tokenOf(book, u.host);
    if (token) kv.set('velkor_token', token);
    else kv.remove('velkor_token');
    if (u.user) kv.set('velkor_user', u.user);
    else kv.remove('velkor_user');
  } else {
    save(book);
    kv.remove('velkor_token');
    kv.remove('velkor_user');
  }
  kv.set('velkor_api', base);
  return !!kv.get('velkor_token') && kv.get('velkor_bio') !== '0';
}

/** Deletes a unit with its token; the hand-over keys go with the unit used last. */
export async function deleteUnit(book: UnitBook, u: UnitRecord): Promise<void> {
  if (u.last === 1) for (const key of HANDOVER) book.kv.remove(key);
  delete book.tokens[u.host];
  await guardarTokens(book);
  book.units = book.units.filter((x) => x !== u);
  save(book);
}

/** Moves a unit one place up (-1) or down (1) and stores the list. */
export function moveUnit(book: UnitBook, index: number, step: -1 | 1): void {
  const to = index + step;
  if (to < 0 || to >= book.units.length) return;
  const [u] = book.units.splice(index, 1);
  book.units.splice(to, 0, u);
  save(book);
}

/** Renames a unit; an empty name gives back its id. */
export function renameUnit(book: UnitBook, u: UnitRecord, text: string): void {
  u.name = text.trim() || unitId(u.host);
  save(book);
}
