// Device services: what each domain/service does to an entity's record. One table, so a
// new service is one row; checks of fields and supported features answer 400 like the platform.
import type { EntityState } from './types';
import type { Store } from './store';

/**
 * A class of its own lets a caller tell a refused request from a programming error with
 * instanceof. The message names the field or entity at fault.
 */
export class ServiceError extends Error {}

/**
 * Call fields as they came in, with no type guaranteed; effects read them through the field checks
 * below.
 */
type Data = Record<string, unknown>;
type Attrs = Record<string, unknown>;

/**
 * Built anew for each target. Effects write to memory directly, while changes to the record go
 * back through the returned Effect.
 */
export interface EffectContext {
  now: Date;
  /** Values the entity keeps while off, so turning it on again restores them. */
  memory: Record<string, unknown>;
  /** Every record of the installation, for the effects that look beyond their entity. */
  states: () => EntityState[];
}

/** The new state word and the attributes that change; the rest of the record stays. */
export interface Effect {
  /**
   * Left out when the service does not touch the state; callService then keeps the current word.
   */
  state?: string;
  /**
   * Merged over the existing attributes, so a key set to null stays in the record with the value
   * null and is not removed.
   */
  attributes?: Attrs;
}

/**
 * callService checks domains, accepts and feature, in that order, before it calls run.
 */
export interface ServiceSpec {
  /**
   * May throw ServiceError for a bad field. It must not write to the store itself, since the other
   * targets may still be refused.
   */
  run: (e: EntityState, d: Data, ctx: EffectContext) => Effect;
  /** Entity domains the service acts on; by default only the service's own domain. */
  domains?: readonly string[];
  /** Bit of `supported_features` the entity must have (checked when it states its features). */
  feature?: number;
  /**
   * Extra condition on the record for cases where the domain alone is too broad, such as a sensor
   * that must be a technical alarm.
   */
  accepts?: (e: EntityState) => boolean;
}

// ---- field checks ----

function present(d: Data, name: string): boolean {
  // An explicit null counts as left out. 0, false and an empty string count as given, so
  // brightness 0 still reaches its own branch.
  return d[name] !== undefined && d[name] !== null;
}

/**
 * Both bounds are inclusive. The number is returned unrounded; callers that need whole numbers
 * round it themselves.
 */
function numberField(d: Data, name: string, min: number, max: number): number {
  const raw = d[name];
  // The platform coerces numeric text, as its schemas do.
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  // Catches the NaN from missing, blank or non-numeric input, and also the text "Infinity", which
  // Number() accepts.
  if (!Number.isFinite(n)) throw new ServiceError(`${name} debe ser un número`);
  if (n < min || n > max) throw new ServiceError(`${name} fuera de rango (${min}-${max}): ${n}`);
  return n;
}

function textField(d: Data, name: string): string {
  const raw = d[name];
  // Empty text is treated like a missing field.
  if (typeof raw !== 'string' || raw === '') throw new ServiceError(`Falta ${name}`);
  return raw;
}

function boolField(d: Data, name: string): boolean {
  const raw = d[name];
  // No coercion here, unlike numbers: the text "true" is refused.
  if (typeof raw !== 'boolean') throw new ServiceError(`${name} debe ser true o false`);
  return raw;
}

/**
 * The list is enforced only when the entity states one. With options undefined, any non-empty text
 * is accepted.
 */
function choice(d: Data, name: string, options: unknown): string {
  const value = textField(d, name);
  if (Array.isArray(options) && !options.includes(value)) throw new ServiceError(`${name} no válido: ${value}`);
  return value;
}

/**
 * Guards against attributes that are missing, null or text, so limits taken from a record are
 * usable numbers or the caller's fallback.
 */
function attrNumber(a: Attrs, name: string, fallback: number): number {
  const v = a[name];
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

/**
 * Keeps an effect from giving an entity attributes it does not have, such as a position on a
 * garage door without one. The test is for the key, so an attribute whose value is null is still
 * updated.
 */
function onlyPresent(a: Attrs, values: Attrs): Attrs {
  const out: Attrs = {};
  for (const [k, v] of Object.entries(values)) if (k in a) out[k] = v;
  return out;
}

const to = (state: string): ServiceSpec => ({ run: () => ({ state }) });

/**
 * Toggle treats any word other than the on word as off, so an entity in some third state is
 * switched on.
 */
function onOffToggle(on = 'on', off = 'off'): Record<string, ServiceSpec> {
  return {
    turn_on: to(on),
    turn_off: to(off),
    toggle: { run: (e) => ({ state: e.state === on ? off : on }) },
  };
}

// ---- light ----

const LIGHT_ON_ONLY = ['brightness', 'color_mode', 'rgb_color', 'color_temp_kelvin', 'effect'];
/**
 * Modes that let a light take rgb_color. The colour is stored as rgb whichever of them the light
 * supports.
 */
const RGB_MODES = ['rgb', 'rgbw', 'rgbww', 'hs', 'xy'];

function colorModes(e: EntityState): string[] {
  const modes = e.attributes.supported_color_modes;
  // A missing or empty list means a plain switchable light, so the result has at least one entry
  // and modes[0] in lightOn is defined.
  return Array.isArray(modes) && modes.length ? modes.map(String) : ['onoff'];
}

/**
 * Saves what the light showed and then blanks it. lightOn reads the same keys back from memory.
 */
function lightOff(e: EntityState, ctx: EffectContext): Effect {
  const attributes: Attrs = {};
  for (const k of LIGHT_ON_ONLY) {
    // Only a light that is on has values worth keeping; null ones are skipped so they do not
    // overwrite an earlier remembered value.
    if (e.state === 'on' && e.attributes[k] != null) ctx.memory[k] = e.attributes[k];
    if (k in e.attributes) attributes[k] = null;
  }
  return { state: 'off', attributes };
}

/**
 * Order matters: remembered values go in first, then the fields of the call overwrite them, and
 * color_mode is filled in last if nothing has set it.
 */
function lightOn(e: EntityState, d: Data, ctx: EffectContext): Effect {
  const a = e.attributes;
  const modes = colorModes(e);
  const dimmable = modes.some((m) => m !== 'onoff');
  const out: Attrs = {};
  // A light that is already on keeps its attributes through the merge in callService, so memory is
  // needed only when it comes from off.
  if (e.state !== 'on') {
    for (const k of LIGHT_ON_ONLY) if (ctx.memory[k] !== undefined) out[k] = ctx.memory[k];
  }
  let brightness: number | undefined;
  // brightness wins when both fields are given. The percentage is scaled to 0-255, so 50 gives
  // 127.5 and is stored as 128.
  if (present(d, 'brightness')) brightness = Math.round(numberField(d, 'brightness', 0, 255));
  else if (present(d, 'brightness_pct')) brightness = Math.round((numberField(d, 'brightness_pct', 0, 100) * 255) / 100);
  // Tested after rounding, so 0.4 also switches the light off. The remaining fields of the call
  // are then not looked at.
  if (brightness === 0) return lightOff(e, ctx);
  // An onoff light ignores brightness. A dimmable one coming on with neither a requested nor a
  // remembered level gets 255.
  if (dimmable) {
    if (brightness !== undefined) out.brightness = brightness;
    else if (e.state !== 'on' && out.brightness == null) out.brightness = 255;
  }
  if (present(d, 'rgb_color')) {
    const rgb = d.rgb_color;
    // The shape is checked even for lights without colour; for those a valid colour is then
    // ignored and a malformed one still refused.
    if (!Array.isArray(rgb) || rgb.length !== 3 || !rgb.every((c) => Number.isInteger(c) && c >= 0 && c <= 255)) {
      throw new ServiceError('rgb_color debe ser una lista de tres números 0-255');
    }
    if (modes.some((m) => RGB_MODES.includes(m))) {
      // Copied so the record does not share its array with the caller's data.
      out.rgb_color = [...rgb];
      out.color_mode = 'rgb';
    }
  }
  if (present(d, 'color_temp_kelvin')) {
    // Limits come from the light itself, with 1000-40000 as the fallback when it states none.
    const k = numberField(d, 'color_temp_kelvin', attrNumber(a, 'min_color_temp_kelvin', 1000), attrNumber(a, 'max_color_temp_kelvin', 40000));
    if (modes.includes('color_temp')) {
      out.color_temp_kelvin = Math.round(k);
      out.color_mode = 'color_temp';
    }
  }
  if (present(d, 'effect')) {
    if (!Array.isArray(a.effect_list)) throw new ServiceError(`${e.entity_id} no admite efectos`);
    out.effect = choice(d, 'effect', a.effect_list);
  }
  // No colour field and nothing remembered: a light that is on keeps its mode, one coming from off
  // takes its first supported mode.
  if (out.color_mode == null) out.color_mode = e.state === 'on' && a.color_mode ? a.color_mode : modes[0];
  return { state: 'on', attributes: out };
}

// ---- fan ----

function fanOff(e: EntityState, ctx: EffectContext): Effect {
  const p = e.attributes.percentage;
  // Speed 0 is not remembered, since restoring it would bring the fan back on without any speed.
  if (typeof p === 'number' && p > 0) ctx.memory.percentage = p;
  return { state: 'off', attributes: onlyPresent(e.attributes, { percentage: 0, preset_mode: null }) };
}

/**
 * Also serves set_percentage and set_preset_mode. Those replace a missing field with NaN or an
 * empty string, which counts as present and fails its check, so the call is refused and does not
 * turn the fan on by accident.
 */
function fanOn(e: EntityState, d: Data, ctx: EffectContext): Effect {
  const out: Attrs = {};
  if (present(d, 'preset_mode')) out.preset_mode = choice(d, 'preset_mode', e.attributes.preset_modes);
  if (present(d, 'percentage')) {
    const p = Math.round(numberField(d, 'percentage', 0, 100));
    // Speed 0 means off, as brightness 0 does for lights, so state and percentage cannot
    // contradict each other.
    if (p === 0) return fanOff(e, ctx);
    out.percentage = p;
  } else if ('percentage' in e.attributes && e.state !== 'on') {
    // Coming from off without a requested speed, the last remembered one returns, or 100 if there
    // is none. This also applies when only a preset is given.
    out.percentage = typeof ctx.memory.percentage === 'number' ? ctx.memory.percentage : 100;
  }
  return { state: 'on', attributes: out };
}

// ---- climate ----

function hvacAction(mode: string, a: Attrs): string {
  // NaN for a missing temperature makes both comparisons below false, so heat and cool then report
  // idle.
  const current = attrNumber(a, 'current_temperature', NaN);
  const target = attrNumber(a, 'temperature', NaN);
  switch (mode) {
    case 'off':
      return 'off';
    case 'heat':
      // Strictly below: at exactly the set point the unit is idle. With a target of 19.5, a
      // reading of 19 gives heating and 19.5 gives idle.
      return current < target ? 'heating' : 'idle';
    case 'cool':
      return current > target ? 'cooling' : 'idle';
    case 'fan_only':
      return 'fan';
    case 'dry':
      return 'drying';
    default:
      return 'idle';
  }
}

/**
 * Shared by the services that change mode or set point, so hvac_action is worked out again each
 * time either of them moves.
 */
function climateEffect(e: EntityState, mode: string, changes: Attrs): Effect {
  // The action must be computed from the new set point, not the one still in the record; only the
  // changes themselves are returned.
  const merged = { ...e.attributes, ...changes };
  const attributes = { ...changes };
  if ('hvac_action' in e.attributes) attributes.hvac_action = hvacAction(mode, merged);
  return { state: mode, attributes };
}

const CLIMATE: Record<string, ServiceSpec> = {
  set_temperature: {
    feature: 1,
    run: (e, d) => {
      const a = e.attributes;
      // The entity's own limits apply, or 7-35 where it states none.
      const t = numberField(d, 'temperature', attrNumber(a, 'min_temp', 7), attrNumber(a, 'max_temp', 35));
      // Without hvac_mode the current mode stays, so setting a temperature on a unit that is off
      // leaves it off.
      const mode = present(d, 'hvac_mode') ? choice(d, 'hvac_mode', a.hvac_modes) : e.state;
      return climateEffect(e, mode, { temperature: t });
    },
  },
  set_hvac_mode: { run: (e, d) => climateEffect(e, choice(d, 'hvac_mode', e.attributes.hvac_modes), {}) },
  set_preset_mode: {
    feature: 16,
    run: (e, d) => ({ attributes: { preset_mode: choice(d, 'preset_mode', e.attributes.preset_modes) } }),
  },
  set_fan_mode: { feature: 8, run: (e, d) => ({ attributes: { fan_mode: choice(d, 'fan_mode', e.attributes.fan_modes) } }) },
  set_swing_mode: {
    feature: 32,
    run: (e, d) => ({ attributes: { swing_mode: choice(d, 'swing_mode', e.attributes.swing_modes) } }),
  },
  turn_on: {
    feature: 256,
    run: (e, _d, ctx) => {
      // Already running: an empty effect keeps the current mode.
      if (e.state !== 'off') return {};
      const modes = Array.isArray(e.attributes.hvac_modes) ? e.attributes.hvac_modes.map(String) : [];
      // Prefers the mode saved by turn_off, then the first listed mode other than off, and heat if
      // the list offers nothing.
      const back = typeof ctx.memory.hvac_mode === 'string' ? ctx.memory.hvac_mode : modes.find((m) => m !== 'off') ?? 'heat';
      return climateEffect(e, back, {});
    },
  },
  turn_off: {
    feature: 128,
    run: (e, _d, ctx) => {
      // Guarded so that a second turn_off does not replace the remembered mode with off.
      if (e.state !== 'off') ctx.memory.hvac_mode = e.state;
      return climateEffect(e, 'off', {});
    },
  },
};

// ---- media player ----

// Tracks the demo players step through with next/previous.
const PISTAS = [
  { media_title: 'Luz de tarde', media_artist: 'Los Veranos' },
  { media_title: 'Camino del puerto', media_artist: 'Marea Baja' },
  { media_title: 'Noche en la sierra', media_artist: 'Trío Alameda' },
  { media_title: 'Café de las seis', media_artist: 'Los Veranos' },
];

function track(e: EntityState, ctx: EffectContext, step: number): Effect {
  const at = typeof ctx.memory.track === 'number' ? ctx.memory.track : 0;
  // Adding the length keeps the index from going negative: previous from track 0 gives (0 - 1 + 4)
  // % 4 = 3, the last one, and next from 3 gives 0.
  const next = (at + step + PISTAS.length) % PISTAS.length;
  ctx.memory.track = next;
  // Returns no state, so a paused player stays paused on the new track.
  return { attributes: onlyPresent(e.attributes, { ...PISTAS[next] }) };
}

/**
 * Combined bits, as in toggle, require the player to have both: callService compares the masked
 * value with the whole of feature.
 */
const MEDIA: Record<string, ServiceSpec> = {
  turn_on: { feature: 128, run: (e) => (e.state === 'off' || e.state === 'standby' ? { state: 'on' } : {}) },
  turn_off: { feature: 256, run: () => ({ state: 'off' }) },
  toggle: { feature: 128 | 256, run: (e) => ({ state: e.state === 'off' || e.state === 'standby' ? 'on' : 'off' }) },
  media_play: { feature: 16384, run: () => ({ state: 'playing' }) },
  media_pause: { feature: 1, run: () => ({ state: 'paused' }) },
  media_play_pause: { run: (e) => ({ state: e.state === 'playing' ? 'paused' : 'playing' }) },
  media_stop: { feature: 4096, run: () => ({ state: 'idle' }) },
  media_next_track: { feature: 32, run: (e, _d, ctx) => track(e, ctx, 1) },
  media_previous_track: { feature: 16, run: (e, _d, ctx) => track(e, ctx, -1) },
  volume_set: { feature: 4, run: (_e, d) => ({ attributes: { volume_level: numberField(d, 'volume_level', 0, 1) } }) },
  volume_mute: { feature: 8, run: (_e, d) => ({ attributes: { is_volume_muted: boolField(d, 'is_volume_muted') } }) },
  select_source: { feature: 2048, run: (e, d) => ({ attributes: { source: choice(d, 'source', e.attributes.source_list) } }) },
};

// ---- alarms ----

export function isCentral(e: EntityState): boolean {
  // Needs both the id prefix and the marker attribute; ordinary panels lack the marker and take
  // the simpler paths below.
  return e.entity_id.startsWith('alarm_control_panel.') && !!e.attributes.velkor_alarma;
}

/** Seconds the central alarm counts down before it is armed. */
export const ARM_SECONDS = 10;
// Openings the central alarm watches: one left open is left out of the arming until it closes.
const OPENING_CLASSES = new Set(['door', 'window', 'opening', 'garage_door']);

/**
 * Yields the ids of binary sensors that are on and whose device_class is in the set. Other
 * sensors, such as motion, are passed over.
 */
function openOpenings(ctx: EffectContext): string[] {
  return ctx
    .states()
    .filter((s) => s.entity_id.startsWith('binary_sensor.') && s.state === 'on' && OPENING_CLASSES.has(String(s.attributes.device_class)))
    .map((s) => s.entity_id);
}

/**
 * Clears countdown, test, reason and left-out openings on the central alarm so that nothing from
 * the previous state lingers. Other panels change only their state.
 */
function alarmEffect(e: EntityState, state: string): Effect {
  return {
    state,
    attributes: isCentral(e) ? onlyPresent(e.attributes, { restante: 0, prueba: false, motivo: null, fuera: [] }) : {},
  };
}

/** Other panels arm at once; the central alarm counts down first (its clock is central-alarm.ts). */
const arm = (target: string): ServiceSpec['run'] => (e, _d, ctx) => {
  if (!isCentral(e)) return alarmEffect(e, target);
  // The record says just arming, so the mode to end up in has to be kept in memory.
  ctx.memory.armTarget = target;
  return { state: 'arming', attributes: { restante: ARM_SECONDS, prueba: false, motivo: null, fuera: openOpenings(ctx) } };
};

const ALARM: Record<string, ServiceSpec> = {
  alarm_arm_home: { feature: 1, run: arm('armed_home') },
  alarm_arm_away: { feature: 2, run: arm('armed_away') },
  alarm_arm_night: { feature: 4, run: arm('armed_night') },
  alarm_arm_vacation: { feature: 32, run: arm('armed_vacation') },
  alarm_disarm: { run: (e) => alarmEffect(e, 'disarmed') },
  // On the unit's central alarm a trigger is its siren test, which ends by itself.
  alarm_trigger: {
    feature: 8,
    run: (e, _d, ctx) => {
      if (!isCentral(e)) return { state: 'triggered' };
      // A second trigger during a test must not store triggered as the state to return to.
      if (e.state !== 'triggered') ctx.memory.beforeTest = e.state;
      return { state: 'triggered', attributes: onlyPresent(e.attributes, { prueba: true, motivo: 'prueba' }) };
    },
  },
  // Silences the central alarm or acknowledges a technical alarm (a sensor), both through
  // the alarm panel domain. A test silenced goes back to where it was.
  velkor_reconocer: {
    domains: ['alarm_control_panel', 'sensor'],
    // The sensor domain is admitted for technical alarms only; a plain temperature sensor is
    // refused here.
    accepts: (e) => isCentral(e) || !!e.attributes.velkor_alarma_tecnica,
    run: (e, _d, ctx) => {
      // Acknowledging stops the sound and marks the alarm as seen, but the sensor keeps its state,
      // as it still reports what it measures.
      if (e.attributes.velkor_alarma_tecnica) return { attributes: { reconocida: true, sonando: false } };
      // Nothing is sounding, so an armed or disarmed panel is left alone.
      if (e.state !== 'triggered') return {};
      // After a test the earlier state returns, for example armed_away; a real trigger ends in
      // disarmed.
      const back = e.attributes.prueba && typeof ctx.memory.beforeTest === 'string' ? ctx.memory.beforeTest : 'disarmed';
      return { state: back, attributes: onlyPresent(e.attributes, { prueba: false, motivo: null }) };
    },
  },
};

/**
 * A panel with a code in the settings file wants it to disarm, and to arm unless it says
 * arming needs none; a wrong or missing code is refused like the platform does.
 */
function checkAlarmCode(e: EntityState, service: string, data: Data, code: string | undefined): void {
  // Applies only when a code is configured for this panel and its record has a code_format.
  if (code === undefined || !e.attributes.code_format) return;
  // The exemption does not reach alarm_disarm, which asks for the code regardless of
  // code_arm_required.
  if (service !== 'alarm_disarm' && e.attributes.code_arm_required === false) return;
  if (data.code === undefined || data.code === null || data.code === '') throw new ServiceError('Falta el código de la alarma');
  // Strict comparison with text, so a code sent as a number does not match.
  if (data.code !== code) throw new ServiceError('Código de la alarma incorrecto');
}

// ---- the table ----

const pressed: ServiceSpec = { run: (_e, _d, ctx) => ({ state: ctx.now.toISOString() }) };
/**
 * For a select the chosen option is itself the state word.
 */
const selectOption: ServiceSpec = { run: (e, d) => ({ state: choice(d, 'option', e.attributes.options) }) };
const setValue: ServiceSpec = {
  run: (e, d) => {
    // A missing limit leaves that side open, though numberField still demands a finite number.
    const v = numberField(d, 'value', attrNumber(e.attributes, 'min', -Infinity), attrNumber(e.attributes, 'max', Infinity));
    // States are text, so 110 is stored as "110".
    return { state: String(v) };
  },
};

/**
 * Keyed by domain, then by service. A row without feature runs on any entity of its domain, and an
 * effect returning an empty object is accepted but changes nothing.
 */
export const SERVICES: Record<string, Record<string, ServiceSpec>> = {
  light: {
    turn_on: { run: lightOn },
    turn_off: { run: (e, _d, ctx) => lightOff(e, ctx) },
    toggle: { run: (e, d, ctx) => (e.state === 'on' ? lightOff(e, ctx) : lightOn(e, d, ctx)) },
  },
  switch: onOffToggle(),
  input_boolean: onOffToggle(),
  remote: onOffToggle(),
  fan: {
    turn_on: { run: fanOn },
    turn_off: { run: (e, _d, ctx) => fanOff(e, ctx) },
    toggle: { run: (e, d, ctx) => (e.state === 'on' ? fanOff(e, ctx) : fanOn(e, d, ctx)) },
    set_percentage: { feature: 1, run: (e, d, ctx) => fanOn(e, { percentage: d.percentage ?? NaN }, ctx) },
    oscillate: { feature: 2, run: (_e, d) => ({ attributes: { oscillating: boolField(d, 'oscillating') } }) },
    set_direction: { feature: 4, run: (_e, d) => ({ attributes: { direction: choice(d, 'direction', ['forward', 'reverse']) } }) },
    set_preset_mode: { feature: 8, run: (e, d, ctx) => fanOn(e, { preset_mode: d.preset_mode ?? '' }, ctx) },
  },
  humidifier: {
    ...onOffToggle(),
    set_humidity: {
      run: (e, d) => ({
        attributes: {
          humidity: numberField(d, 'humidity', attrNumber(e.attributes, 'min_humidity', 0), attrNumber(e.attributes, 'max_humidity', 100)),
        },
      }),
    },
    set_mode: { feature: 1, run: (e, d) => ({ attributes: { mode: choice(d, 'mode', e.attributes.available_modes) } }) },
  },
  cover: {
    open_cover: { feature: 1, run: (e) => ({ state: 'open', attributes: onlyPresent(e.attributes, { current_position: 100 }) }) },
    close_cover: { feature: 2, run: (e) => ({ state: 'closed', attributes: onlyPresent(e.attributes, { current_position: 0 }) }) },
    // Movements complete at once here, so there is never a movement to stop.
    stop_cover: { feature: 8, run: () => ({}) },
    set_cover_position: {
      feature: 4,
      run: (_e, d) => {
        const p = Math.round(numberField(d, 'position', 0, 100));
        // The state follows the rounded position: 40 is open, 0 is closed, and 0.4 rounds to 0 and
        // is closed as well.
        return { state: p > 0 ? 'open' : 'closed', attributes: { current_position: p } };
      },
    },
    open_cover_tilt: { feature: 16, run: () => ({ attributes: { current_tilt_position: 100 } }) },
    close_cover_tilt: { feature: 32, run: () => ({ attributes: { current_tilt_position: 0 } }) },
    stop_cover_tilt: { feature: 64, run: () => ({}) },
    set_cover_tilt_position: {
      feature: 128,
      // Tilt leaves the state word alone, so a closed blind with its slats at 80 is still closed.
      run: (_e, d) => ({ attributes: { current_tilt_position: Math.round(numberField(d, 'tilt_position', 0, 100)) } }),
    },
  },
  climate: CLIMATE,
  lock: {
    lock: to('locked'),
    unlock: to('unlocked'),
    open: { feature: 1, run: () => ({ state: 'open' }) },
  },
  select: { select_option: selectOption },
  input_select: { select_option: selectOption },
  number: { set_value: setValue },
  input_number: { set_value: setValue },
  button: { press: pressed },
  input_button: { press: pressed },
  vacuum: {
    start: { feature: 8192, run: to('cleaning').run },
    pause: { feature: 4, run: to('paused').run },
    stop: { feature: 8, run: to('idle').run },
    return_to_base: { feature: 16, run: to('docked').run },
    locate: { feature: 512, run: () => ({}) },
    set_fan_speed: { feature: 32, run: (e, d) => ({ attributes: { fan_speed: choice(d, 'fan_speed', e.attributes.fan_speed_list) } }) },
  },
  media_player: MEDIA,
  alarm_control_panel: ALARM,
  valve: {
    open_valve: { feature: 1, run: (e) => ({ state: 'open', attributes: onlyPresent(e.attributes, { current_position: 100 }) }) },
    close_valve: { feature: 2, run: (e) => ({ state: 'closed', attributes: onlyPresent(e.attributes, { current_position: 0 }) }) },
  },
  water_heater: {
    set_temperature: {
      feature: 1,
      run: (e, d) => ({
        attributes: {
          temperature: numberField(d, 'temperature', attrNumber(e.attributes, 'min_temp', 0), attrNumber(e.attributes, 'max_temp', 100)),
        },
      }),
    },
    set_operation_mode: {
      feature: 2,
      run: (e, d) => {
        const mode = choice(d, 'operation_mode', e.attributes.operation_list);
        // The mode is the state itself; the attribute is kept in step on heaters that have one.
        return { state: mode, attributes: onlyPresent(e.attributes, { operation_mode: mode }) };
      },
    },
  },
  scene: { turn_on: pressed },
  script: {
    turn_on: { run: (_e, _d, ctx) => ({ attributes: { last_triggered: ctx.now.toISOString() } }) },
  },
  timer: {
    start: {
      // A paused timer resumes with what was left. From any other state, active included, it
      // starts again with its full duration.
      run: (e) => ({
        state: 'active',
        attributes: onlyPresent(e.attributes, {
          remaining: e.state === 'paused' ? e.attributes.remaining : e.attributes.duration,
        }),
      }),
    },
    pause: { run: (e) => (e.state === 'active' ? { state: 'paused' } : {}) },
    cancel: { run: (e) => ({ state: 'idle', attributes: onlyPresent(e.attributes, { remaining: e.attributes.duration }) }) },
  },
  update: {
    install: {
      feature: 1,
      // Installing completes at once: off means no update is pending, and the installed version
      // takes the value of the latest one.
      run: (e) => ({
        state: 'off',
        attributes: onlyPresent(e.attributes, { installed_version: e.attributes.latest_version, in_progress: false }),
      }),
    },
  },
};

export function findService(domain: string, service: string): ServiceSpec | null {
  // Own keys only: names such as "constructor" exist on every object through its prototype and
  // would otherwise be found as if they were table entries.
  const byDomain = Object.prototype.hasOwnProperty.call(SERVICES, domain) ? SERVICES[domain] : undefined;
  if (!byDomain || !Object.prototype.hasOwnProperty.call(byDomain, service)) return null;
  return byDomain[service];
}

function targetsOf(raw: unknown): string[] {
  // A single id and a list are handled alike. null is not the same as left out: it becomes a
  // one-item list and fails as an invalid id.
  const list = Array.isArray(raw) ? raw : raw === undefined ? [] : [raw];
  if (list.length === 0) throw new ServiceError('Falta entity_id');
  if (!list.every((id) => typeof id === 'string' && id !== '')) throw new ServiceError('entity_id no válido');
  // Duplicates are dropped with the first occurrence keeping its place. Otherwise a speaker named
  // twice would move its remembered track by two.
  return [...new Set(list as string[])];
}

/**
 * Runs a service on every target. All targets are checked before any changes, so a call
 * with one bad target changes nothing. Returns the records that changed.
 */
export function callService(
  store: Store,
  domain: string,
  service: string,
  data: Data,
  now: Date,
  alarmCode?: (entityId: string) => string | undefined,
): EntityState[] {
  const spec = findService(domain, service);
  if (!spec) throw new ServiceError(`Servicio desconocido: ${domain}.${service}`);
  // Writes to the store wait here until the loop has gone through the last target; any throw
  // before that leaves the records as they were.
  const planned: Array<{ id: string; state: string; attributes: Attrs }> = [];
  for (const id of targetsOf(data.entity_id)) {
    const entity = store.get(id);
    if (!entity) throw new ServiceError(`Entidad desconocida: ${id}`);
    // The domain is the part of the id before the dot, so light.garaje gives light.
    const entityDomain = id.slice(0, id.indexOf('.'));
    if (!(spec.domains ?? [domain]).includes(entityDomain) || (spec.accepts && !spec.accepts(entity))) {
      throw new ServiceError(`${id} no admite ${domain}.${service}`);
    }
    const features = entity.attributes.supported_features;
    // An entity whose supported_features is not a number skips this check. Otherwise every bit of
    // the row's feature must be set.
    if (spec.feature && typeof features === 'number' && (features & spec.feature) !== spec.feature) {
      throw new ServiceError(`${id} no admite ${domain}.${service}`);
    }
    // Depends on the target's domain, not the service's, so acknowledging a technical alarm on a
    // sensor asks for no code.
    if (entityDomain === 'alarm_control_panel' && alarmCode) checkAlarmCode(entity, service, data, alarmCode(id));
    // Runs against the record as it was before the call, so targets in one list do not see each
    // other's changes.
    const effect = spec.run(entity, data, { now, memory: store.memoryOf(id), states: () => store.states() });
    planned.push({
      id,
      state: effect.state ?? entity.state,
      attributes: { ...entity.attributes, ...effect.attributes },
    });
  }
  const changed: EntityState[] = [];
  for (const p of planned) {
    const change = store.put(p.id, p.state, p.attributes);
    // A put that reports no new record is left out, which is how targets already in the requested
    // state drop from the result.
    if (change?.new_state) changed.push(change.new_state);
  }
  return changed;
}
