/*
 * Tests the book of saved units by what it leaves in storage. A World pairs a fake key-value store
 * with a fake phone that has secure storage; openBook runs start-up on it, and the later
 * operations act on the book it returns. Most cases are table rows that give the expected storage,
 * and expectWrites compares the hand-over keys, the unit list and the token map with it. The
 * single tests after the tables cover failing secure storage, leftover copies, the biometrics
 * answer and awkward host names.
 */
import { describe, expect, it } from 'vitest';
import type { UnitRecord, UnitTokenMap } from '../unit-addresses';
import { deleteUnit, enterWrites, moveUnit, openBook, renameUnit, type UnitBook } from './book';
import { LAN, NAMES, fakeKv, fakePhone, type FakeKv, type FakePhone } from './fixture';

const CASA = 'https://casa.unidades.test';
const OFI = 'https://oficina.unidades.test';
/**
 * The unit list and the token map are left out here because expectWrites compares them separately,
 * parsed. `velkor_tok_llavero` is the mark the shell sets when it parks the token in secure
 * storage.
 */
const KEYS = ['velkor_api', 'velkor_token', 'velkor_user', 'velkor_tok_llavero'] as const;
type Key = (typeof KEYS)[number];

/**
 * Casa is the unit entered last unless a row overrides it, so rows about the local address or
 * about deleting the unit used last turn on `last`.
 */
const casa = (extra: Partial<UnitRecord> = {}): UnitRecord => ({ host: CASA, name: 'Casa', user: 'ana', last: 1, ...extra });
const ofi = (extra: Partial<UnitRecord> = {}): UnitRecord => ({ host: OFI, name: 'Oficina', user: 'luis', last: 0, ...extra });

interface World {
  kv: FakeKv;
  phone: FakePhone;
}

/**
 * By default secure storage holds a token for both units. A null `secure` leaves the map's key
 * absent, while `{}` stores an empty map. With `inApp` false the map is expected in the key-value
 * store instead.
 */
function world(stored: Record<string, string>, secure: UnitTokenMap | null = { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' }, inApp = true): World {
  const phone = fakePhone(inApp, secure ? { velkor_tokens: JSON.stringify(secure) } : {});
  return { kv: fakeKv(stored), phone };
}

/**
 * The token here equals Casa's token in the default map, so start-up has nothing to change, and a
 * later difference comes from the event under test.
 */
const signedIntoCasa = (units: UnitRecord[] = [casa(), ofi()]) => ({
  velkor_units: JSON.stringify(units),
  velkor_api: CASA,
  velkor_token: 'tok-casa',
  velkor_user: 'ana',
});

/**
 * Parses the stored text as it is, without unitRecordOf, so a leftover `token` or `demo` field or
 * an unfilled one shows up in the comparison.
 */
function storedUnits(w: World): UnitRecord[] {
  return JSON.parse(w.kv.get('velkor_units') ?? 'null') as UnitRecord[];
}
/**
 * Looks in the one place where the map belongs for this world, secure storage in the app and the
 * key-value store in a browser. An absent map gives null.
 */
function storedMap(w: World): UnitTokenMap | null {
  const text = w.phone.inApp() ? w.phone.secure.get('velkor_tokens') : w.kv.get('velkor_tokens');
  return text ? (JSON.parse(text) as UnitTokenMap) : null;
}
function keys(w: World): Record<Key, string | null> {
  return Object.fromEntries(KEYS.map((k) => [k, w.kv.get(k)])) as Record<Key, string | null>;
}

interface Writes {
  /**
   * Names just the keys that change: null means the key must be gone, and a key left out must keep
   * its earlier value.
   */
  keys?: Partial<Record<Key, string | null>>;
  units: UnitRecord[];
  map: UnitTokenMap | null;
}

async function expectWrites(w: World, before: Record<Key, string | null>, writes: Writes): Promise<void> {
  expect(keys(w)).toEqual({ ...before, ...writes.keys });
  expect(storedUnits(w)).toEqual(writes.units);
  expect(storedMap(w)).toEqual(writes.map);
}

// The sync rows follow the unit that `velkor_api` belongs to. With a token present, the map takes
// it. Without one the parked mark decides: if it is set, the map keeps the unit's token and the
// mark is cleared; if not, the unit loses both its token and its user. A base that matches no
// saved unit leaves everything alone, the mark included.
describe('start-up', () => {
  it.each<[string, World, Writes]>([
    [
      'sync, token present: the map takes it, the mark goes, the user is saved',
      world({ ...signedIntoCasa(), velkor_token: 'tok-nuevo', velkor_user: 'bea', velkor_tok_llavero: '1' }),
      { keys: { velkor_tok_llavero: null }, units: [casa({ user: 'bea' }), ofi()], map: { [CASA]: 'tok-nuevo', [OFI]: 'tok-ofi' } },
    ],
    [
      'sync, no token, not parked: the unit forgets its session',
      world({ velkor_units: JSON.stringify([casa(), ofi()]), velkor_api: CASA }),
      { units: [casa({ user: '' }), ofi()], map: { [OFI]: 'tok-ofi' } },
    ],
    [
      'sync, no token, parked: the parked token stays',
      world({ velkor_units: JSON.stringify([casa(), ofi()]), velkor_api: 'https://casa-lan.unidades.test', velkor_user: 'ana', velkor_tok_llavero: '1' }),
      { keys: { velkor_tok_llavero: null }, units: [casa(), ofi()], map: { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' } },
    ],
    [
      'sync on the local address: the unit entered last',
      world({ ...signedIntoCasa(), velkor_api: LAN, velkor_token: 'tok-lan' }),
      { units: [casa(), ofi()], map: { [CASA]: 'tok-lan', [OFI]: 'tok-ofi' } },
    ],
    [
      'sync with a base of no saved unit writes nothing',
      world({ velkor_units: JSON.stringify([casa(), ofi()]), velkor_api: LAN.replace('casa', 'otra'), velkor_tok_llavero: '1' }),
      { units: [casa(), ofi()], map: { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' } },
    ],
    [
      'legacy tokens in the list move into the map, whatever the base',
      world({ velkor_units: JSON.stringify([casa({ token: 'viejo-casa' }), ofi({ token: 'viejo-ofi' })]), velkor_api: 'https://otra.unidades.test' }, {}),
      { units: [casa(), ofi()], map: { [CASA]: 'viejo-casa', [OFI]: 'viejo-ofi' } },
    ],
    [
      'the single address of older builds becomes one unit, its token in the map',
      world({ velkor_tunnel: CASA, velkor_token: 'tok-tunel', velkor_user: 'ana', velkor_api: CASA }, null),
      { units: [{ host: CASA, name: 'casa', user: 'ana', last: 1 }], map: { [CASA]: 'tok-tunel' } },
    ],
    [
      'a stored list wins over the older address',
      world({ velkor_units: JSON.stringify([ofi()]), velkor_tunnel: CASA }),
      { units: [ofi()], map: { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' } },
    ],
    [
      'a demo unit used last leaves with its token and the hand-over keys',
      world({ velkor_units: JSON.stringify([casa({ demo: true }), ofi()]), velkor_api: 'https://demo.invalid', velkor_token: 't', velkor_user: 'u' }),
      { keys: { velkor_api: null, velkor_token: null, velkor_user: null }, units: [ofi()], map: { [OFI]: 'tok-ofi' } },
    ],
    [
      'a demo unit not used last leaves alone',
      world({ velkor_units: JSON.stringify([casa(), ofi({ demo: true })]), velkor_api: 'https://x.invalid', velkor_token: 't' }),
      { units: [casa()], map: { [CASA]: 'tok-casa' } },
    ],
    [
      'garbled records are dropped, missing fields filled',
      world({ velkor_units: JSON.stringify([null, 'x', { name: 'sin host' }, { host: OFI, last: 3 }]) }),
      { units: [{ host: OFI, name: 'oficina', user: '', last: 0 }], map: { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' } },
    ],
    [
      'in a browser the map lives in local storage',
      world({ velkor_units: JSON.stringify([casa()]), velkor_api: CASA, velkor_token: 'tok-web', velkor_user: 'ana' }, null, false),
      { units: [casa()], map: { [CASA]: 'tok-web' } },
    ],
  ])('%s', async (_what, w, writes) => {
    // Taken before openBook, so the keys a row lists are the changes start-up itself makes.
    const before = keys(w);
    await openBook(w.kv, w.phone, NAMES);
    await expectWrites(w, before, writes);
  });

  it('in the phone app a copy of the map in local storage is removed, not merged', async () => {
    // The two stores hold different units, so a merge would show as an extra Oficina token in the
    // book.
    const w = world({ velkor_units: JSON.stringify([casa(), ofi()]), velkor_tokens: JSON.stringify({ [OFI]: 'copia' }) }, { [CASA]: 'tok-casa' });
    const book = await openBook(w.kv, w.phone, NAMES);
    expect(w.kv.get('velkor_tokens')).toBeNull();
    expect(book.tokens).toEqual({ [CASA]: 'tok-casa' });
  });

  it('a map that could not be read is never written back, and the legacy tokens stay in the list', async () => {
    // Two sources feed the book in memory here: Casa's legacy token from the list, and the current
    // token for Oficina, whose address is the base. Neither may reach secure storage, where a map
    // written without a successful read could drop the other sessions.
    const units = [casa({ token: 'viejo-casa' }), ofi()];
    const w = world({ velkor_units: JSON.stringify(units), velkor_api: OFI, velkor_token: 'tok-ofi-2', velkor_user: 'luis', velkor_tok_llavero: '1' });
    w.phone.failRead = true;
    const book = await openBook(w.kv, w.phone, NAMES);
    // this start still enters with what it holds; the parked mark waits for a readable map
    expect(book.tokens).toEqual({ [CASA]: 'viejo-casa', [OFI]: 'tok-ofi-2' });
    expect(storedUnits(w)).toEqual(units);
    expect(w.kv.get('velkor_tok_llavero')).toBe('1');
    await deleteUnit(book, book.units[0]);
    // Secure storage still holds both original tokens, Casa's included, although Casa has just
    // been deleted: the ban on writing lasts beyond start-up.
    expect(storedMap(w)).toEqual({ [CASA]: 'tok-casa', [OFI]: 'tok-ofi' });
    expect(storedUnits(w)).toEqual([ofi()]);
    // Casa carries `last: 1`, so deleting it clears the current token even though the base was
    // Oficina's.
    expect(w.kv.get('velkor_token')).toBeNull();
  });

  it('legacy tokens leave the list only once a stored map holds them', async () => {
    const w = world({ velkor_units: JSON.stringify([casa({ token: 'viejo-casa' })]) }, {});
    // With the write failing, the list holds the only copy of the token, so removing it there
    // would lose the session. The second openBook on the same world then completes the move.
    w.phone.failWrite = true;
    await openBook(w.kv, w.phone, NAMES);
    expect(storedUnits(w)).toEqual([casa({ token: 'viejo-casa' })]);
    w.phone.failWrite = false;
    await openBook(w.kv, w.phone, NAMES);
    expect(storedUnits(w)).toEqual([casa()]);
    expect(storedMap(w)).toEqual({ [CASA]: 'viejo-casa' });
  });
});

// Some operations return a promise and enterWrites a plain value; awaiting the result covers both.
// Entering a unit moves the `last` mark to it, and entering without a record leaves no unit
// marked.
describe('events after start-up', () => {
  it.each<[string, (b: UnitBook) => unknown, Writes]>([
    [
      'enter a saved unit with a token',
      (b) => enterWrites(b, b.units[1], 'https://oficina-lan.unidades.test'),
      {
        keys: { velkor_api: 'https://oficina-lan.unidades.test', velkor_token: 'tok-ofi', velkor_user: 'luis' },
        units: [casa({ last: 0 }), ofi({ last: 1 })],
        map: { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' },
      },
    ],
    [
      'enter a saved unit without a token or a user',
      (b) => {
        // Changes the book in memory only. The expected map still has Oficina's token, which shows
        // that entering a unit saves the list but not the map.
        b.units[1].user = '';
        delete b.tokens[OFI];
        return enterWrites(b, b.units[1], OFI);
      },
      { keys: { velkor_api: OFI, velkor_token: null, velkor_user: null }, units: [casa({ last: 0 }), ofi({ last: 1, user: '' })], map: { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' } },
    ],
    [
      'enter the local-network unit without a record',
      (b) => enterWrites(b, null, LAN),
      { keys: { velkor_api: LAN, velkor_token: null, velkor_user: null }, units: [casa({ last: 0 }), ofi()], map: { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' } },
    ],
    [
      'delete the unit used last',
      (b) => deleteUnit(b, b.units[0]),
      { keys: { velkor_api: null, velkor_token: null, velkor_user: null }, units: [ofi()], map: { [OFI]: 'tok-ofi' } },
    ],
    ['delete another unit', (b) => deleteUnit(b, b.units[1]), { units: [casa()], map: { [CASA]: 'tok-casa' } }],
    ['move a unit down', (b) => moveUnit(b, 0, 1), { units: [ofi(), casa()], map: { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' } }],
    ['move past the end: nothing', (b) => moveUnit(b, 1, 1), { units: [casa(), ofi()], map: { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' } }],
    ['rename to an empty name: the unit id', (b) => renameUnit(b, b.units[1], '   '), { units: [casa(), ofi({ name: 'oficina' })], map: { [CASA]: 'tok-casa', [OFI]: 'tok-ofi' } }],
  ])('%s', async (_what, act, writes) => {
    const w = world(signedIntoCasa());
    const book = await openBook(w.kv, w.phone, NAMES);
    // Taken after openBook, unlike in the start-up table, so a row lists the event's changes
    // alone.
    const before = keys(w);
    await act(book);
    await expectWrites(w, before, writes);
  });

  it.each([
    ['a token and biometrics on', {}, true],
    ['a token and biometrics off', { velkor_bio: '0' }, false],
  ])('entering with %s asks for biometrics: %s', async (_what, extra, asks) => {
    const w = world({ ...signedIntoCasa(), ...extra });
    const book = await openBook(w.kv, w.phone, NAMES);
    // An absent `velkor_bio` counts as on; '0' turns the question off. Without a unit there is no
    // token to protect, so the next call gives false in both rows.
    expect(enterWrites(book, book.units[0], CASA)).toBe(asks);
    expect(enterWrites(book, null, LAN)).toBe(false);
  });

  it('a host named like a prototype field holds no token', async () => {
    // On an ordinary object, looking up `constructor` finds the inherited function, a truthy value
    // that would pass for a token.
    const w = world({ velkor_units: JSON.stringify([{ host: 'constructor', name: 'x', user: '', last: 0 }]) }, {});
    const book = await openBook(w.kv, w.phone, NAMES);
    expect(enterWrites(book, book.units[0], 'constructor')).toBe(false);
    expect(w.kv.get('velkor_token')).toBeNull();
  });
});
