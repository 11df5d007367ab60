/*
 * Checks the phone shell's services against in-memory fakes: saving and sharing a file, the
 * background lock, the Back button, the unit line and token parking. Decisions without state are
 * tested as tables of input and expected answer. The lock and the parking are driven through
 * `onAppState`, where false means leaving the app and true means coming back, so the order of
 * those calls is part of each test. The last test runs the two together, because the token has to
 * be back in local storage before the lock reopens the units page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backAction } from './back-button';
import { lockOnReturn, makeLock } from './background-lock';
import { fileNameOf, makeVelkorGuardar } from './save-share';
import { makeParking, type Kv, type SecureStore } from './token-parking';
import { unitLineText } from './unit-lines';

/**
 * `LAN` uses the local name, and `CASA` and `OFI` are subdomains of the remote domain, so the
 * tests can tell a unit's remote base from the local one.
 */
const NAMES = { remoteDomain: 'unidades.test', localName: 'velkor.local' };
const LAN = 'http://velkor.local';
const CASA = 'https://casa.unidades.test';
const OFI = 'https://oficina.unidades.test';

describe('velkorGuardar', () => {
  it.each([
    ['a/b:c*?d', 'a_b_c_d'],
    ['informe "final" <v2>|.csv', 'informe _final_ _v2_.csv'],
    ['', 'descarga'],
    ['a\\b.txt', 'a\\b.txt'],
    ['fichaje_2026-12.csv', 'fichaje_2026-12.csv'],
  ])('saves %j as %j', (name, file) => {
    // A run of forbidden characters gives one "_": `*?` in the first row and `>|` in the second.
    // The backslash isn't in the set and stays; an empty name falls back to "descarga".
    expect(fileNameOf(name)).toBe(file);
  });

  // The file reader is left at its default, so the blob goes through the real `readDataUrl`; the
  // returned address repeats the path, which shows which name was written.
  function guardar(share: () => Promise<unknown>) {
    const writeCache = vi.fn(async (path: string, _data: string) => 'file:///cache/' + path);
    const shareSpy = vi.fn(share);
    return { save: makeVelkorGuardar({ writeCache, share: shareSpy }), writeCache, share: shareSpy };
  }

  it('writes the base64 of the file into the cache and opens the sheet named after it', async () => {
    const g = guardar(async () => ({}));
    // The text begins with a byte order mark, which must survive the trip through base64.
    await g.save(new Blob(['\ufeffa;b\n1;2'], { type: 'text/csv' }), 'fichaje/dic.csv');
    const [path, data] = g.writeCache.mock.calls[0]!;
    expect(path).toBe('fichaje_dic.csv');
    expect(Buffer.from(data, 'base64').toString('utf8')).toBe('\ufeffa;b\n1;2');
    // The title and the dialog keep the slash of the given name; the cache file has "_" in its
    // place.
    expect(g.share).toHaveBeenCalledWith({ title: 'fichaje/dic.csv', url: 'file:///cache/fichaje_dic.csv', dialogTitle: 'Guardar fichaje/dic.csv' });
  });

  it.each([
    ['a sheet closed without a target', new Error('Share canceled'), true],
    ['a cancel in capitals', { message: 'USER CANCELLED' }, true],
    ['any other failure', new Error('No Activity found'), false],
  ])('%s: resolves %s', async (_name, failure, resolves) => {
    // The failures are an Error and a plain object with a message, since both shapes are read.
    // "canceled" and "CANCELLED" match the same case-blind test for "cancel".
    const g = guardar(async () => {
      throw failure;
    });
    const saved = g.save(new Blob(['x']), 'x.txt');
    // `toBe` asks for the very same error object: other failures are passed on unwrapped.
    if (resolves) await expect(saved).resolves.toBeUndefined();
    else await expect(saved).rejects.toBe(failure);
  });

  it('a file that cannot be written rejects and opens no sheet', async () => {
    const share = vi.fn(async () => ({}));
    const save = makeVelkorGuardar({ writeCache: async () => Promise.reject(new Error('disk full')), share });
    // The write comes before the try block around the share, so its failure goes straight to the
    // caller and `share` isn't reached.
    await expect(save(new Blob(['x']), 'x')).rejects.toThrow('disk full');
    expect(share).not.toHaveBeenCalled();
  });
});

describe('the background lock', () => {
  it.each([
    ['5 min 1 s away', 301_000, null, true],
    ['exactly 5 min away', 300_000, null, false],
    ['10 s away', 10_000, null, false],
    ['5 min 1 s away with the biometric check off', 301_000, '0', false],
    ['an hour away with velkor_bio "1"', 3_600_000, '1', true],
  ])('%s: reopens the units page: %s', (_name, away, bio, reopens) => {
    // The limit is strict: 300,000 ms away doesn't reopen and 301,000 does. A stored '0' turns the
    // lock off, while null counts as on.
    expect(lockOnReturn(away, bio)).toBe(reopens);
  });

  it('forgets the moment at each return, and a return without a moment does nothing', () => {
    let t = 1_000_000;
    const reopen = vi.fn();
    const lock = makeLock(() => t, () => null, reopen);
    // A return with no departure before it: there is no moment to measure from, so nothing
    // reopens.
    lock.onAppState(true);
    lock.onAppState(false);
    t += 301_000;
    // Left at 1,000,000 and back at 1,301,000, so 301,000 ms away: this return reopens. The one
    // after it finds the moment already forgotten, hence one call in all.
    lock.onAppState(true);
    lock.onAppState(true);
    expect(reopen).toHaveBeenCalledTimes(1);
  });
});

describe('the Back button', () => {
  it.each([
    ['the login screen shown', true, { v: 'energy' }, 'pick'],
    ['an open modal', false, { v: 'home', modal: 'notifications-modal' }, 'back'],
    ['the side menu open', false, { v: 'home', sidebar: 1 }, 'back'],
    ['a view other than home', false, { v: 'energy' }, 'back'],
    ['the home view with nothing open', false, { v: 'home' }, 'minimise'],
    ['an entry without state', false, null, 'minimise'],
    ['an entry of another shape', false, 'home', 'minimise'],
  ])('%s: %s', (_name, login, entry, action) => {
    // The login screen wins over the history entry: its row has the view "energy", which otherwise
    // gives 'back'. An entry that is null or a bare string, even 'home', gives 'minimise'.
    expect(backAction(login, entry)).toBe(action);
  });
});

describe('the unit line', () => {
  // Marks the given unit as used last; null leaves both marks at 0, so no unit stands out.
  const units = (last: string | null) =>
    JSON.stringify([
      { host: CASA, name: 'Casa', user: 'ana', last: last === CASA ? 1 : 0 },
      { host: OFI, name: 'Oficina <b>', user: '', last: last === OFI ? 1 : 0 },
    ]);
  it.each([
    ['the unit used last, on its remote base', units(OFI), OFI, 'Oficina <b>'],
    ['the unit used last, at home', units(CASA), LAN, 'Casa · en casa'],
    ['the local base without a saved unit marked', units(null), LAN, 'velkor.local'],
    ['no unit marked and another base', units(null), CASA, ''],
    ['nothing saved, nothing stored', null, null, ''],
    ['a list that cannot be read', '{not json', LAN, 'velkor.local'],
  ])('%s: %j', (_name, stored, api, text) => {
    // The marked unit's name comes back as stored, `<b>` included, with " · en casa" added on the
    // local base. Without a marked unit or a readable list, the local base shows its own name and
    // the other cases give an empty line.
    expect(unitLineText(stored, api, NAMES)).toBe(text);
  });
});

describe('token parking', () => {
  function memoryKv(initial: Record<string, string>): Kv & { data: Record<string, string> } {
    // A copy, exposed as `data` so that tests can look at it directly; there a missing key reads
    // as undefined, while `get` gives null.
    const data = { ...initial };
    return {
      data,
      get: (k) => (k in data ? data[k]! : null),
      set: (k, v) => {
        data[k] = v;
      },
      remove: (k) => {
        delete data[k];
      },
    };
  }
  // A session on the given base, with Casa marked as the unit used last.
  const saved = (api: string) =>
    memoryKv({
      velkor_token: 'tok-new',
      velkor_api: api,
      velkor_units: JSON.stringify([
        { host: CASA, name: 'Casa', user: 'ana', last: 1 },
        { host: OFI, name: 'Oficina', user: '', last: 0 },
      ]),
    });

  // By default the secure store already holds Oficina's token, so a test can see whether parking
  // keeps it.
  function store(initial: string | null = JSON.stringify({ [OFI]: 'tok-ofi' })) {
    const writes: string[] = [];
    let gate: Promise<void> = Promise.resolve();
    const s: SecureStore & { writes: string[]; hold(): () => void; fail: boolean } = {
      writes,
      fail: false,
      secureRead: async () => {
        if (s.fail) throw new Error('keystore locked');
        // Returns the initial map at each read, whatever has been written since; the tests judge
        // the writes by `writes`.
        return initial;
      },
      secureWrite: async (_k, v) => {
        // The gate is looked up when the write begins, so `hold()` must be called before that. A
        // write is noted once the gate opens, which makes `writes` a list of completed ones.
        await gate;
        writes.push(v);
      },
      hold() {
        let open!: () => void;
        gate = new Promise((r) => (open = r));
        return () => open();
      },
    };
    return s;
  }

  it.each([
    ['the remote base', CASA],
    ['the LAN-HTTPS base', 'https://casa-lan.unidades.test'],
    ['the VPS base', 'https://casa-vps.unidades.test'],
    ['the local base, for the unit used last', LAN],
  ])('parks the token under the unit of %s, keeping the other units', async (_name, api) => {
    const kv = saved(api);
    const s = store();
    const parking = makeParking(kv, s, NAMES);
    await parking.onAppState(false);
    // The rows share one expected map because each base leads to Casa; the local base names no
    // unit, so the one used last decides.
    expect(JSON.parse(s.writes[0]!)).toEqual({ [OFI]: 'tok-ofi', [CASA]: 'tok-new' });
    expect(kv.data.velkor_token).toBeUndefined();
    expect(kv.data.velkor_tok_llavero).toBe('1');
    await parking.onAppState(true);
    // The return undoes the parking completely: the token is back in local storage, the mark is
    // gone and nothing is held.
    expect([kv.data.velkor_token, kv.data.velkor_tok_llavero, parking.held()]).toEqual(['tok-new', undefined, null]);
  });

  it('a base of no saved unit keeps its token where it is', async () => {
    const kv = saved('https://otra.unidades.test');
    const s = store();
    await makeParking(kv, s, NAMES).onAppState(false);
    expect([s.writes, kv.data.velkor_token, kv.data.velkor_tok_llavero]).toEqual([[], 'tok-new', undefined]);
  });

  it('a return before the secure write completes: the token stays and no mark is left', async () => {
    const kv = saved(CASA);
    const s = store();
    const open = s.hold();
    const parking = makeParking(kv, s, NAMES);
    // Not awaited: the secure write is waiting at the gate, and the return has to happen in the
    // meantime.
    const away = parking.onAppState(false);
    await parking.onAppState(true);
    open();
    await away;
    // The write still completes, but by then the app is back, so the token isn't removed and no
    // mark is set.
    expect(s.writes).toHaveLength(1);
    expect([kv.data.velkor_token, kv.data.velkor_tok_llavero]).toEqual(['tok-new', undefined]);
  });

  it.each([
    ['a read that fails', (s: ReturnType<typeof store>) => (s.fail = true)],
    ['a write that fails', (s: ReturnType<typeof store>) => (s.secureWrite = async () => Promise.reject(new Error('full')))],
  ])('%s leaves the token in local storage and writes no map', async (_name, breakIt) => {
    const kv = saved(CASA);
    const s = store();
    // Done before the app leaves: one row sets the flag that `secureRead` tests, the other
    // replaces `secureWrite` with one that rejects.
    breakIt(s);
    await makeParking(kv, s, NAMES).onAppState(false);
    expect([s.writes, kv.data.velkor_token, kv.data.velkor_tok_llavero]).toEqual([[], 'tok-new', undefined]);
  });

  it('an unreadable stored map counts as empty', async () => {
    const kv = saved(CASA);
    const s = store('{garbled');
    await makeParking(kv, s, NAMES).onAppState(false);
    // Oficina's token isn't in the result, since nothing could be read from the old map; the
    // parking goes ahead all the same.
    expect(JSON.parse(s.writes[0]!)).toEqual({ [CASA]: 'tok-new' });
  });

  describe('with the lock, registered after it', () => {
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a late return puts the token back before the units page opens', async () => {
      const kv = saved(CASA);
      const listeners: Array<(active: boolean) => unknown> = [];
      const parking = makeParking(kv, store(), NAMES);
      const tokenAtReopen: Array<string | undefined> = [];
      // `Date.now` is handed over as a function, so the fake timers must be on before this line or
      // the lock would keep the real clock. `velkor_bio` isn't stored, which leaves the lock on.
      const lock = makeLock(Date.now, () => kv.get('velkor_bio'), () => tokenAtReopen.push(kv.data.velkor_token));
      listeners.push((a) => parking.onAppState(a), (a) => lock.onAppState(a));
      for (const l of listeners) await l(false);
      expect(kv.data.velkor_token).toBeUndefined();
      vi.advanceTimersByTime(301_000);
      // Each listener is awaited before the next, in order of registration. With the lock ahead of
      // the parking, the token noted at the reopening would be undefined.
      for (const l of listeners) await l(true);
      expect(tokenAtReopen).toEqual(['tok-new']);
    });
  });
});
