// Records the simulated unit keeps, in the shapes the panel reads them.
import type {
  AreaEntry,
  DashboardConfig,
  DeviceEntry,
  EnergyConfig,
  EntityOverride,
  EntityState,
  PermissionSet,
  RegistryEntry,
} from '../src/types/unit';
import type { RfidSeed } from './rfid';
import type { MiningSettings } from '../src/mining/calc/contract';

import type { AssistantSeed } from './assistant';
import type { AttendanceSeed } from './attendance';
import type { WorkReportsSeed } from './work-reports';

export type { AreaEntry, DeviceEntry, EntityState, PermissionSet, RegistryEntry };

export interface UnitNotification {
  notification_id: string;
  title: string;
  message: string;
  created_at: string;
}

export interface ModuleEntry {
  enabled: boolean;
  [field: string]: unknown;
}

/** What the installer configured, served under "wizard/config/". */
export interface UnitConfig {
  energy: EnergyConfig;
  dashboard: DashboardConfig;
  entity_overrides: Record<string, EntityOverride>;
  area_icons: Record<string, string>;
  modules: Record<string, ModuleEntry>;
  /** The mining module's settings; left out, none stored yet. */
  mining?: MiningSettings;
}

/** The unit's lists behind the home view and its catalogue, each served in its own wrapping. */
export interface UnitLists {
  scheduled: unknown[];
  suggestions: unknown[];
  controls: unknown[];
  presence: unknown[];
}

/**
 * What the unit runs by itself: its Functions, rules, the catalogue of Function types and the
 * house modes. Rows are kept as the seed wrote them, so a hostile seed's odd rows are served too.
 */
export interface Programming {
  funciones: unknown[];
  reglas: unknown[];
  catalogo: unknown[];
  modos: unknown;
  /** Faults the control API gave Functions, by id; each wins over the monitor's own. */
  fallos?: Record<string, string>;
  /** The installer's room standard; left out, the default one. */
  estandar?: unknown;
  /** Who programs each room, by area id: "heredada" for another system; left out, the unit. */
  programacion?: Record<string, unknown>;
  /** The platforms of other systems, whose devices the unit does not program. */
  otros_sistemas?: unknown[];
}

/**
 * One entry of an entity's past as a seed gives it, at `t` (ms since the epoch): the state and
 * attributes from then on (`since`: when the state took its value, `t` by default), or, for a
 * hostile seed, a row served as it stands whatever it holds.
 */
export type PastEntry =
  | { t: number; state: string; attributes: Record<string, unknown>; since?: number }
  | { t: number; row: unknown };

/** How one simulated camera behaves; what is left out takes the default (the first choice). */
export interface CameraSetup {
  /** How long one snapshot takes, in ms (default 300). */
  delay_ms?: number;
  /** "camera/<id>/hls": a signed relative playlist address, a 404 with its error, or an empty record. */
  hls?: 'playlist' | 'missing' | 'empty';
  /** Served as the playlist address as it stands, in place of the signed one. */
  hls_url?: string;
  /** "camera/<id>/stream": JPEG frames, frames that break off after a few, or bytes that hold no JPEG. */
  stream?: 'frames' | 'break' | 'garbage';
  /** "camera/<id>": a JPEG image, or bytes that are no image. */
  snapshot?: 'jpeg' | 'not_image';
}

/** Everything a seed produces: one whole installation. */
export interface Installation {
  areas: AreaEntry[];
  devices: DeviceEntry[];
  registry: RegistryEntry[];
  states: EntityState[];
  config: UnitConfig;
  notifications: UnitNotification[];
  /** The "health" body; left out, the demo's. */
  health?: Record<string, unknown>;
  /** Lists left out are empty. */
  lists?: Partial<UnitLists>;
  /** Left out: no Functions, rules or catalogue, and no modes record. */
  programming?: Programming;
  /** The alert rules the unit starts with, each naming its creator in `created_by` (else the owner "admin"). */
  alert_rules?: unknown[];
  /** The unit's built-in alert rules, read-only for every user. */
  alert_factory?: unknown[];
  /** Recent firings of alert rules, newest first. */
  alert_history?: unknown[];
  /** Each entity's past before its current record, oldest first; entities left out have none. */
  history?: Record<string, PastEntry[]>;

  /** The RFID inventory the unit starts with; left out, an empty one. */
  rfid?: RfidSeed;
  /** The attendance register's entries, corrections, names and zone; left out, an empty register. */
  attendance?: AttendanceSeed;
  /** The work orders and their photos; left out, none. */
  work_reports?: WorkReportsSeed;

  /** Cameras that behave otherwise than the default, by entity id. */
  cameras?: Record<string, CameraSetup>;

  /** The assistant's conversations per user, and what it answers (left out: the demo assistant). */
  assistant?: AssistantSeed;

  /** The seed's own "clima/exterior" reply, served as it is; left out, the unit builds it. */
  clima?: unknown;

  /** Daily summaries (`start`, `mean`, `min`, `max`, `change`) older than the history log, by entity. */
  statistics?: Record<string, Array<{ start: number; mean?: number; min?: number; max?: number; change?: number }>>;
  /** What "stats" answers for an entity as it stands, whatever it holds (the hostile seed). */
  statistics_raw?: Record<string, unknown>;
  /** What "energy/stats" answers for a period, whatever it holds (the hostile seed). */
  energy_stats?: Record<string, unknown>;
  /** The custom APIs' values as "custom-apis/values" serves them; left out, none. */
  custom_apis?: unknown[];
  /** The SCADA synoptics (sim/scada.ts); left out, none. */
  scada?: unknown[];
}

export interface SeedOptions {
  /** The moment the installation is built; every time in it is relative to this. */
  now: Date;
  /** Seed-specific knobs (sizes, rates), ignored by seeds that have none. */
  params?: Record<string, unknown>;
}

export type Seed = (opts: SeedOptions) => Installation;

export interface StateChange {
  entity_id: string;
  old_state: EntityState | null;
  new_state: EntityState | null;
}
