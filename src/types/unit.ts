// Records the unit sends, as the wire has them (snake_case kept).

export type Attributes = Record<string, unknown> & {
  friendly_name?: string;
  device_class?: string;
  unit_of_measurement?: string;
  state_class?: string;
  supported_features?: number;
};

export interface EntityState {
  entity_id: string;
  state: string;
  attributes: Attributes;
  last_changed?: string;
  last_updated?: string;
}

export interface AreaEntry {
  area_id: string;
  name: string;
  icon?: string | null;
}

export interface DeviceEntry {
  id: string;
  area_id?: string | null;
  name?: string | null;
  name_by_user?: string | null;
  model?: string | null;
  manufacturer?: string | null;
}

export interface RegistryEntry {
  entity_id: string;
  area_id?: string | null;
  device_id?: string | null;
  platform?: string;
  entity_category?: string | null;
  hidden_by?: string | null;
  disabled_by?: string | null;
  translation_key?: string | null;
  unique_id?: string;
}

export interface StateChangedData {
  entity_id: string;
  new_state?: EntityState | null;
  old_state?: EntityState | null;
}

/** One JSON frame on the unit's socket. */
export interface WsMessage {
  type: string;
  id?: number;
  success?: boolean;
  result?: unknown;
  error?: { message?: string; code?: string };
  event?: { event_type?: string; data?: StateChangedData };
  [field: string]: unknown;
}

export interface PermissionSet {
  is_owner?: boolean;
  is_admin?: boolean;
  permissions?: {
    sections?: string[];
    allowed_areas?: string[];
    can_control?: boolean;
    within_schedule?: boolean;
  } | null;
}

/** One module of GET "wizard/config/modules" (a record keyed by module id); only `enabled` is read. */
export interface ModuleEntry {
  enabled?: boolean;
  [extra: string]: unknown;
}

/** The modules record; a module it does not list counts as on. */
export type ModulesRecord = Record<string, ModuleEntry | undefined>;

export interface EnergyConfig {
  power_sensor?: string;
  energy_sensor?: string;
  cost_sensor?: string;
  solar_power_sensor?: string;
  solar_sensor?: string;
  grid_power_sensor?: string;
  battery_power_sensor?: string;
  battery_soc_sensor?: string;
  battery_power_invert?: boolean;
  price_kwh?: number;
  feed_in_price?: number;
  [field: string]: unknown;
}

export interface DashboardConfig {
  indoor_temp_sensor?: string;
  [field: string]: unknown;
}

export interface EntityOverride {
  category?: string;
  [field: string]: unknown;
}

/** Reply of "/velkor/v1/ping". */
export interface PingReply {
  unit?: string;
  [field: string]: unknown;
}

/** One action the unit will carry out shortly (reply of "/velkor/v1/scheduled", field `scheduled`). */
export interface ScheduledAction {
  id: string;
  descripcion: string;
  /** The time left, in the unit's words. */
  human_left: string;
  /** The time of day, in the unit's words. */
  fires_at_human: string;
}

/** One routine the unit offers to automate (reply of "/velkor/v1/ai/insights", field `suggestions`). */
export interface RoutineSuggestion {
  id: string;
  /** Icon name without the "ti-" prefix. */
  icon: string;
  title: string;
  desc: string;
  /** Over how many days the habit was seen. */
  days: number;
  /** How many times it was seen. */
  samples: number;
  /** The usual time of day, as text. */
  at: string;
}

/**
 * One widget of a custom control panel, as the panel holds it after reading the unit's reply:
 * texts are texts ('' when absent), `step`, `min` and `max` only finite numbers, `data` only
 * a record.
 */
export interface ControlWidget {
  /** "stepper", "select", or anything else (a button). */
  type: string;
  label: string;
  /** Icon-font class of a button, as sent; painted only when it is one. */
  icon: string;
  /** The service the widget calls; without both, the widget does nothing. */
  domain: string;
  service: string;
  /** The entity acted on and read back. */
  entity_id: string;
  /** Stepper: the attribute that holds its value instead of the entity's state. */
  attribute: string;
  /** The service field that carries the new value ("value" or "option" when empty). */
  field: string;
  step?: number;
  min?: number;
  max?: number;
  /** How a stepper shows its value: "percent", "temp" or plain. */
  display: string;
  /** Select: the choices in their order, each as text. */
  options: string[];
  /** Button: the whole body sent with the service. */
  data?: Record<string, unknown>;
}

/**
 * A custom control panel of the unit (reply of "/velkor/v1/controls", field `controls`), made
 * by the assistant or the installer; the panel shows, runs and deletes it, never edits it.
 */
export interface ControlPanel {
  /** The unit's id as text (the unit may send a number). */
  id: string;
  title: string;
  icon: string;
  area: string;
  /** In display order; a widget is addressed by its position, so one that is no record stays as null. */
  widgets: (ControlWidget | null)[];
}

/**
 * One change of an entity's raw history (GET "/velkor/v1/history/<id>?hours=N"), as the
 * request function hands it on: rows without a readable time are dropped at the edge.
 */
export interface HistoryEntry {
  /** The state from that moment on; a value that was no text arrives as text. */
  state: string;
  /** When the state took that value, as the unit wrote it. */
  last_changed: string;
  /** That moment in ms since the epoch, read once from `last_changed` (or `last_updated` with attributes). */
  t: number;
  /** Only when the attributes were asked for ("attrs=1"). */
  attributes?: Record<string, unknown>;
  last_updated?: string;
}

/**
 * An alert rule of the unit. The id is text here: a numeric id the unit sent is turned into
 * its digits when the rule is read.
 */
export interface AlertRule {
  id: string;
  /** No value when the unit sent none, or something that is no text. */
  name?: string;
  severity?: unknown;
  /** Off only when exactly false. */
  enabled?: unknown;
  entity_id?: string;
  match?: unknown;
  attribute?: unknown;
  operator?: unknown;
  value?: unknown;
  for_seconds?: unknown;
  cooldown_seconds?: unknown;
  notify_sms?: unknown;
  notify_call?: unknown;
  notify_sound?: unknown;
  [field: string]: unknown;
}

/** One firing of an alert rule; every field as the unit sent it. */
export interface AlertHistoryEntry {
  id?: unknown;
  severity?: unknown;
  rule_name?: unknown;
  message?: unknown;
  friendly_name?: unknown;
  entity_id?: unknown;
  /** Date and time; one without a zone offset is local time. */
  at?: unknown;
  escalating?: unknown;
  acked?: unknown;
  [field: string]: unknown;
}
