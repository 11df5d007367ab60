// The session token parked in secure storage while the app is in the background, and put back
// on return. The panel's requests read the core's token first, so they go on meanwhile.
import { parseTokenMap, unitOfBase, unitRecordOf, type UnitNames, type UnitRecord } from '../unit-addresses';

export interface Kv {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export interface SecureStore {
  secureRead(key: string): Promise<string | null>;
  secureWrite(key: string, value: string): Promise<void>;
}

function savedUnits(kv: Kv): UnitRecord[] {
  try {
    const parsed: unknown = JSON.parse(kv.get('velkor_units') ?? 'null');
    return Array.isArray(parsed) ? parsed.map(unitRecordOf).filter((u): u is UnitRecord => !!u) : [];
  } catch {
    return [];
  }
}

/** The saved unit of the current base (`hostActual`), or null. */
export function hostActual(kv: Kv, names: UnitNames): UnitRecord | null {
  return unitOfBase(savedUnits(kv), kv.get('velkor_api') ?? '', names);
}

export function makeParking(kv: Kv, store: SecureStore, names: UnitNames) {
  /** `tokMem`: the token held while the app is away; null in the foreground. */
  let tokMem: string | null = null;

  async function toBackground(): Promise<void> {
    const token = kv.get('velkor_token');
    if (!token) return;
    tokMem = token;
    const unit = hostActual(kv, names);
    // a unit without a record keeps no remembered session: its token stays where it is
    if (!unit) return;
    try {
      // a read that fails must not write back a map without the other units' sessions
      const map = parseTokenMap(await store.secureRead('velkor_tokens'));
      map[unit.host] = token;
      await store.secureWrite('velkor_tokens', JSON.stringify(map));
    } catch {
      return;
    }
    if (tokMem !== token) return;
    kv.set('velkor_tok_llavero', '1');
    kv.remove('velkor_token');
  }

  function toForeground(): void {
    if (tokMem && !kv.get('velkor_token')) kv.set('velkor_token', tokMem);
    kv.remove('velkor_tok_llavero');
    tokMem = null;
  }

  return {
    /** The app state's notice: away parks, back restores. */
    onAppState(active: boolean): Promise<void> {
      if (active) {
        toForeground();
        return Promise.resolve();
      }
      return toBackground();
    },
    held: (): string | null => tokMem,
  };
}
