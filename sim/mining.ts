// The mining farm's side of the simulated unit: its settings under "wizard/config/mining", and
// the public BTC price ticker that the panel reads outside the unit's API, at "/ticker".
import { isAdmin, type Caller } from './auth';
import { error, json, jsonObject, type Reply } from './http';
import type { Store } from './store';
import type { MiningSettings } from '../src/mining/calc/contract';

export const TICKER_PATH = '/ticker';

const SETTINGS_FIELDS = ['comision_pool_pct', 'valor_fv_eur_kwh', 'kwp', 'capex_eur_maquina'] as const;

export const DEMO_MINING_SETTINGS: MiningSettings = { comision_pool_pct: 2, valor_fv_eur_kwh: null, kwp: 6, capex_eur_maquina: 3200 };

/** POST "wizard/config/mining": owners and admins store the four settings, each a number or null. */
export function saveMiningSettings(store: Store, caller: Caller, body: Buffer): Reply {
  if (!isAdmin(caller.user)) return error(403, 'Solo un administrador cambia los ajustes de la minería');
  const data = jsonObject(body);
  const next: MiningSettings = {};
  for (const k of SETTINGS_FIELDS) {
    const v = data[k] ?? null;
    if (v !== null && (typeof v !== 'number' || !Number.isFinite(v))) return error(400, `${k} debe ser un número o null`);
    next[k] = v;
  }
  store.config().mining = next;
  return json(200, next);
}

/**
 * How the ticker answers: "price" a price that moves a little at each reading (or the one the
 * control set, first); "same" the last price again; "no_eur" a document without EUR; "error" a
 * 500; "not_json" a body that is no JSON; "slow" the price after `delay_ms`.
 */
export const TICKER_MODES = ['price', 'same', 'no_eur', 'error', 'not_json', 'slow'] as const;
export type TickerMode = (typeof TICKER_MODES)[number];

const START = { eur: 91200, usd: 98500 };
const STEPS = [120, 80, -150, 40, -60, 90];
const SLOW_MS = 3000;

export function createTicker() {
  let mode: TickerMode = 'price';
  let price = { ...START };
  let next: { eur: number; usd: number } | null = null;
  let delayMs = SLOW_MS;
  let readings = 0;

  function move(): void {
    if (next) {
      price = next;
      next = null;
      return;
    }
    const step = STEPS[readings % STEPS.length];
    price = { eur: price.eur + step, usd: Math.round((price.usd + step * 1.08) * 100) / 100 };
  }

  const document = () => ({ EUR: { last: price.eur, symbol: '€' }, USD: { last: price.usd, symbol: '$' } });

  return {
    reply(): Reply {
      readings += 1;
      switch (mode) {
        case 'same':
          return json(200, document());
        case 'no_eur':
          return json(200, { USD: { last: price.usd, symbol: '$' } });
        case 'error':
          return error(500, 'Servicio no disponible');
        case 'not_json':
          return { status: 200, text: '<html><body>Mantenimiento</body></html>', contentType: 'text/html' };
        case 'slow':
          move();
          return { status: 200, wait: () => new Promise((done) => setTimeout(() => done(json(200, document())), delayMs)) };
        default:
          move();
          return json(200, document());
      }
    },
    /** The control's switch: a mode, and optionally the next price and the slow answer's wait. */
    set(change: { mode?: TickerMode; eur?: number; usd?: number; delay_ms?: number }): { mode: TickerMode; readings: number } {
      if (change.mode) mode = change.mode;
      if (change.eur !== undefined || change.usd !== undefined) next = { eur: change.eur ?? price.eur, usd: change.usd ?? price.usd };
      if (change.delay_ms !== undefined) delayMs = change.delay_ms;
      return { mode, readings };
    },
    reset(): void {
      mode = 'price';
      price = { ...START };
      next = null;
      delayMs = SLOW_MS;
      readings = 0;
    },
  };
}

export type Ticker = ReturnType<typeof createTicker>;

/** How long a machine stays offline after its restart button is pressed, by default. */
export const RESTART_MS = 4000;

function keyOf(row: { translation_key?: string | null; unique_id?: string } | undefined): string {
  if (!row) return '';
  if (row.translation_key) return row.translation_key;
  const u = typeof row.unique_id === 'string' ? row.unique_id : '';
  return u.slice(u.indexOf('_') + 1);
}

/**
 * A pressed restart button of a machine takes the machine's `estado` to "unavailable" and,
 * `restartMs` later, back to "ok"; each step is a state change the socket pushes.
 */
export function createMinerRestarts(store: Store) {
  let restartMs = RESTART_MS;
  const timers = new Map<string, ReturnType<typeof setTimeout>>();

  function rowOf(id: string) {
    return store.registry().find((r) => r?.entity_id === id);
  }

  function onChange(change: { entity_id: string; old_state: unknown; new_state: unknown }): void {
    if (!change.entity_id.startsWith('button.') || !change.new_state || !change.old_state) return;
    const row = rowOf(change.entity_id);
    if (row?.platform !== 'velkor_antminer' || keyOf(row) !== 'reiniciar' || !row.device_id) return;
    const estado = store.registry().find((r) => r?.device_id === row.device_id && r.platform === 'velkor_antminer' && keyOf(r) === 'estado');
    const e = estado ? store.get(estado.entity_id) : undefined;
    if (!e) return;
    clearTimeout(timers.get(e.entity_id));
    store.put(e.entity_id, 'unavailable', e.attributes);
    const t = setTimeout(() => {
      timers.delete(e.entity_id);
      const now = store.get(e.entity_id);
      if (now) store.put(e.entity_id, 'ok', now.attributes);
    }, restartMs);
    t.unref?.();
    timers.set(e.entity_id, t);
  }

  const unsubscribe = store.onChange(onChange);

  function clear(): void {
    for (const t of timers.values()) clearTimeout(t);
    timers.clear();
    restartMs = RESTART_MS;
  }

  return {
    clear,
    /** The control's setting: how long a restart keeps the machine offline. */
    setRestartMs(ms: number): number {
      restartMs = ms;
      return restartMs;
    },
    close(): void {
      clear();
      unsubscribe();
    },
  };
}

export type MinerRestarts = ReturnType<typeof createMinerRestarts>;
