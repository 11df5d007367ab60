// The unit's installation in memory: entity states, the area, device and entity registries,
// the installer's configuration and the notifications. Every change of a state is announced.
import type {
  AreaEntry,
  DeviceEntry,
  EntityState,
  Installation,
  Programming,
  RegistryEntry,
  StateChange,
  UnitConfig,
  UnitLists,
  UnitNotification,
} from './types';
import { createAlertRules, type AlertRules } from './alert-rules';
import type { CustomApis } from './custom-apis';
import type { ScadaSim } from './scada';
import { createHistoryLog, HISTORY_DAYS } from './history';
import { hourlyRows, pointsOf, statisticRows, type StatPeriod, type StatRow } from './statistics';
import { forecastReply, OUTDOOR_SENSOR, sensorReply, type WeatherSource } from './weather';

export type StateListener = (change: StateChange) => void;

/** A record the store can keep and change: the rest of a seed's state list is only served. */
function isSoundState(s: unknown): s is EntityState {
  const r = s as EntityState | null;
  return !!r && typeof r === 'object' && typeof r.entity_id === 'string' && typeof r.state === 'string' &&
    !!r.attributes && typeof r.attributes === 'object' && !Array.isArray(r.attributes);
}

function sameContent(a: EntityState, b: EntityState): boolean {
  return a.state === b.state && JSON.stringify(a.attributes) === JSON.stringify(b.attributes);
}

export function createStore(installation: Installation, now: () => Date = () => new Date()) {
  let states = new Map<string, EntityState>();
  // rows of a hostile seed's state list that are no sound record, sent as they are
  let strays: unknown[] = [];
  let areas: AreaEntry[] = [];
  let devices: DeviceEntry[] = [];
  let registry: RegistryEntry[] = [];
  let config: UnitConfig;
  let notifications: UnitNotification[] = [];
  let health: Record<string, unknown> | undefined;
  let lists: UnitLists = { scheduled: [], suggestions: [], controls: [], presence: [] };
  let programming: Programming = { funciones: [], reglas: [], catalogo: [], modos: null };
  let alertRules: AlertRules = createAlertRules();
  // Per-entity values a device remembers while off (a light's brightness, a fan's speed).
  let memory = new Map<string, Record<string, unknown>>();
  let weatherSource: WeatherSource = 'meteo';
  let weatherPayload: unknown;
  const listeners = new Set<StateListener>();
  const history = createHistoryLog(() => now().getTime());
  let seededStats: Record<string, StatRow[]> = {};
  let rawStats: Record<string, unknown> = {};
  // "energy/stats" as the seed answers it by period (the hostile seed), and whether zones are sent
  let energyRaw: Record<string, unknown> = {};
  const energyOptions = { zones: true };
  const customApis: CustomApis = { rows: [], wrapped: false };
  const scada: ScadaSim = { defs: [], planos: 0 };

  function load(inst: Installation): void {
    // the past is only read, never changed, so it is not copied
    const { history: past, clima, statistics, statistics_raw, energy_stats, custom_apis, scada: synoptics, ...rest } = inst;
    customApis.rows = structuredClone(custom_apis ?? []);
    customApis.wrapped = false;
    scada.defs = structuredClone(synoptics ?? []);
    scada.planos = 0;
    weatherSource = 'meteo';
    weatherPayload = clima === undefined ? undefined : structuredClone(clima);
    seededStats = statistics ?? {};
    rawStats = statistics_raw ?? {};
    energyRaw = energy_stats ?? {};
    energyOptions.zones = true;
    const copy = structuredClone(rest);
    states = new Map(copy.states.filter(isSoundState).map((s) => [s.entity_id, s]));
    strays = (copy.states as unknown[]).filter((s) => !isSoundState(s));
    areas = copy.areas;
    devices = copy.devices;
    registry = copy.registry;
    config = copy.config;
    notifications = copy.notifications;
    health = copy.health;
    lists = { scheduled: [], suggestions: [], controls: [], presence: [], ...copy.lists };
    programming = copy.programming ?? { funciones: [], reglas: [], catalogo: [], modos: null };
    alertRules = createAlertRules(copy.alert_rules ?? [], copy.alert_factory ?? [], copy.alert_history ?? []);
    memory = new Map();
    history.load(past, [...states.values()]);
  }
  load(installation);

  function emit(change: StateChange): void {
    for (const listener of listeners) listener(change);
  }

  return {
    load,

    states(): EntityState[] {
      return [...states.values()];
    },

    /** The state list as the unit sends it: the records, then the rows that are none. */
    served(): unknown[] {
      return [...states.values(), ...strays];
    },

    get(entityId: string): EntityState | undefined {
      return states.get(entityId);
    },

    /**
     * Replaces the whole record of an entity. `last_changed` moves only when the state word
     * changes. Unless forced, a record equal to the current one is no change and is not announced.
     */
    put(entityId: string, state: string, attributes: EntityState['attributes'], force = false): StateChange | null {
      const old = states.get(entityId) ?? null;
      const stamp = now().toISOString();
      const next: EntityState = {
        entity_id: entityId,
        state,
        attributes: structuredClone(attributes),
        last_changed: old && old.state === state && old.last_changed ? old.last_changed : stamp,
        last_updated: stamp,
      };
      if (old && !force && sameContent(old, next)) return null;
      states.set(entityId, next);
      history.record(next);
      const change = { entity_id: entityId, old_state: old, new_state: next };
      emit(change);
      return change;
    },

    remove(entityId: string): StateChange | null {
      const old = states.get(entityId);
      if (!old) return null;
      states.delete(entityId);
      const change = { entity_id: entityId, old_state: old, new_state: null };
      emit(change);
      return change;
    },

    /** The reply of "clima/exterior" from the chosen source, or the seed's own. */
    weather(): unknown {
      if (weatherPayload !== undefined) return weatherPayload;
      return weatherSource === 'sensor' ? sensorReply(states.get(OUTDOOR_SENSOR)) : forecastReply(now());
    },

    setWeatherSource(source: WeatherSource): void {
      weatherSource = source;
    },

    /** The entity's raw history of the last `hours` hours (see history.ts). */
    history: (entityId: string, hours: number, withAttributes: boolean): unknown[] => history.query(entityId, hours, withAttributes),

    /**
     * The statistics of an entity from `start` by `period`, or no value for an entity that
     * keeps none (no `state_class`). The hour in progress is not summarised yet.
     */
    statistics(entityId: string, start: number, period: StatPeriod): unknown {
      if (Object.prototype.hasOwnProperty.call(rawStats, entityId)) return rawStats[entityId];
      const e = states.get(entityId);
      if (!e || !e.attributes.state_class) return undefined;
      const points = pointsOf(history.query(entityId, HISTORY_DAYS * 24, false));
      const hours = hourlyRows(points, now().getTime(), e.attributes.state_class === 'total_increasing');
      return statisticRows(hours, seededStats[entityId] ?? [], period, start);
    },

    /** The seed's own "energy/stats" reply for a period, when it has one. */
    energyReply: (period: string): unknown => (Object.prototype.hasOwnProperty.call(energyRaw, period) ? energyRaw[period] : undefined),

    /** What the energy statistics send besides the configured sensors' figures. */
    energyOptions: (): { zones: boolean } => energyOptions,

    /** Replaces an entity's past with these records, oldest first; how many it now holds. */
    fillHistory: (entityId: string, records: EntityState[]): number => history.fill(entityId, records),

    onChange(listener: StateListener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },

    memoryOf(entityId: string): Record<string, unknown> {
      let m = memory.get(entityId);
      if (!m) memory.set(entityId, (m = {}));
      return m;
    },

    areas: (): AreaEntry[] => areas,
    devices: (): DeviceEntry[] => devices,
    registry: (): RegistryEntry[] => registry,
    config: (): UnitConfig => config,

    notifications: (): UnitNotification[] => notifications,
    health: (): Record<string, unknown> | undefined => health,
    lists: (): UnitLists => lists,
    programming: (): Programming => programming,
    customApis: (): CustomApis => customApis,
    scada: (): ScadaSim => scada,
    alertRules: (): AlertRules => alertRules,

    /** Takes the row with that id out of a list of the unit's; false when there is none. */
    removeListRow(name: 'scheduled' | 'suggestions' | 'controls', id: string): boolean {
      const rows = lists[name];
      const at = rows.findIndex((r) => !!r && typeof r === 'object' && String((r as { id?: unknown }).id) === id);
      if (at < 0) return false;
      rows.splice(at, 1);
      return true;
    },

    setNotifications(list: UnitNotification[]): void {
      notifications = list;
    },

    dismissNotification(id: string): boolean {
      const before = notifications.length;
      notifications = notifications.filter((n) => n.notification_id !== id);
      return notifications.length !== before;
    },
  };
}

export type Store = ReturnType<typeof createStore>;
