// A large installation for benchmarks: the demo's house-wide parts (energy, alarm, weather,
// people) and a number of rooms furnished alike with every kind of device, until the
// installation holds exactly the number of entities asked for. Same options, same installation.
import { seededRandom } from '../drift';
import { HttpError } from '../http';
import type { Installation, SeedOptions } from '../types';
import { createBuilder, type Builder, type EntitySpec } from './builder';
import { COVER_POSITION, COVER_TILT, LIGHT_EFFECT, OPEN_CLOSE, measurement } from './attributes';
import { DEMO_ENERGY, addHouse } from './demo-house';
import { demoProgramming } from './demo-programming';
import { addFarmDevice, addMachine, type MachineSeed } from './demo-mining';

/**
 * Each value is filled in on its own: asking for 100 rooms and no entity count gives 2000 entities
 * over 100 rooms.
 */
export const LARGE_DEFAULTS = { entities: 2000, rooms: 40 };
/**
 * Both limits are inclusive, and count() enforces them before anything is built.
 */
const MAX_ENTITIES = 20_000;
/**
 * Staying below 1000 also keeps the random seed in largeSeed distinct for each pair of options,
 * and three digits are enough for the room ids.
 */
const MAX_ROOMS = 500;

/**
 * roomName cycles through these 14 kinds, so adding or moving one renames rooms but leaves their
 * ids alone.
 */
const ROOM_KINDS = [
  'Salón', 'Cocina', 'Dormitorio', 'Baño', 'Despacho', 'Pasillo', 'Comedor',
  'Garaje', 'Terraza', 'Lavandería', 'Sala de reuniones', 'Recepción', 'Almacén', 'Oficina',
];



/**
 * The id serves as the area id and as the prefix of the entity ids the kits build, so two rooms
 * must not share one.
 */
interface Room {
  id: string;
  name: string;
}

/** Adds entities to the installation while its budget lasts; disabled rows cost nothing. */
interface Furnisher {
  b: Builder;
  /**
   * All rooms draw from one generator, so adding, removing or reordering a draw changes the values
   * of whatever is furnished afterwards.
   */
  random: () => number;
  full(): boolean;
  entity(entity_id: string, state: string, attributes: Record<string, unknown>, options?: EntitySpec): void;
}

/**
 * The count lives in this closure, so each furnisher has a budget of its own even though all of
 * them write to the same builder. Entities added straight through b bypass the count.
 */
function createFurnisher(b: Builder, budget: number, random: () => number): Furnisher & { used(): number } {
  let used = 0;
  return {
    b,
    random,
    full: () => used >= budget,
    used: () => used,
    entity(entity_id, state, attributes, options = {}) {
      // Disabled entities skip both the check and the count, so they are written even once the
      // budget is spent.
      if (!options.disabled) {
        // The surplus is dropped silently, which lets a kit run without checking its own size. A
        // four-entity kit started with one place left writes its first entity only, and its device
        // stays registered with that one.
        if (used >= budget) return;
        used += 1;
      }
      b.entity(entity_id, state, attributes, options);
    },
  };
}

/**
 * n is the zero-based round. Kits build their keys from the room id and n, which keeps ids unique
 * when a room is furnished several times over.
 */
type Kit = (f: Furnisher, room: Room, n: number) => void;

/**
 * Repeating a value in the list gives it more weight: 'locked', 'locked', 'unlocked' comes out
 * locked two times in three. An empty list would give undefined.
 */
const pick = <T>(f: Furnisher, list: readonly T[]): T => list[Math.floor(f.random() * list.length)];
/**
 * share is the probability of 'on', so 0.3 leaves about three in ten switched on.
 */
const onOff = (f: Furnisher, share: number) => (f.random() < share ? 'on' : 'off');

/**
 * Three lights share each round, so ROUND passes n * 3 + 1, + 2 and + 3: round 0 makes lights 1 to
 * 3 and round 1 makes 4 to 6. Passing the bare round would give all three the same key.
 */
function light(f: Furnisher, room: Room, n: number, kind: 'dimmer' | 'color' | 'onoff'): void {
  const key = `${room.id}_luz_${n}`;
  // The area is set on the device and not on the entity, so the light's room is found through its
  // device.
  const device = f.b.device(key, { name: `Luz ${n} ${room.name}`, area: room.id, manufacturer: 'Shelly', model: 'Dimmer 2' }, 'shelly');
  const on = onOff(f, 0.3) === 'on';
  // The last mode in the list is reported as the active one while the light is on, so a colour
  // light shows 'xy', in step with the rgb_color set below. While off, the active mode is null.
  const modes = kind === 'color' ? ['color_temp', 'xy'] : kind === 'dimmer' ? ['brightness'] : ['onoff'];
  const attributes: Record<string, unknown> = {
    friendly_name: `${room.name} Luz ${n}`,
    supported_color_modes: modes,
    color_mode: on ? modes[modes.length - 1] : null,
    supported_features: kind === 'color' ? LIGHT_EFFECT | 32 : kind === 'dimmer' ? 32 : 0,
  };
  // Lit values run from 40 to 254. The attribute is null while a dimmable light is off and absent
  // on a plain on/off one. An unlit light makes no draw here, so later values depend on earlier
  // states, though still repeatably.
  if (kind !== 'onoff') attributes.brightness = on ? 40 + Math.floor(f.random() * 215) : null;
  if (kind === 'color') {
    Object.assign(attributes, {
      rgb_color: on ? [255, 176, 96] : null,
      min_color_temp_kelvin: 2000,
      max_color_temp_kelvin: 6535,
      effect_list: ['Vela', 'Chimenea', 'Arcoíris'],
      effect: null,
    });
  }
  f.entity(`light.${key}`, on ? 'on' : 'off', attributes, { device });
}

/**
 * Takes three places of the budget, temperature first. The `_temperatura` ending is relied on
 * elsewhere: the dashboard's indoor sensor is named from room 1, round 0 of this kit, and
 * roomRules picks its numeric triggers by that suffix.
 */
function climateSensor(f: Furnisher, room: Room, n: number): void {
  const key = `${room.id}_sensor_${n}`;
  const device = f.b.device(key, { name: `Sensor ${room.name} ${n}`, area: room.id, manufacturer: 'Aqara', model: 'WSDCGQ11LM' }, 'zha');
  f.entity(`sensor.${key}_temperatura`, (19 + f.random() * 5).toFixed(1), measurement(`Temperatura ${room.name}`, 'temperature', '°C'), { device });
  // Whole percentages from 35 to 64; the battery below runs from 20 to 99.
  f.entity(`sensor.${key}_humedad`, String(35 + Math.floor(f.random() * 30)), measurement(`Humedad ${room.name}`, 'humidity', '%'), { device });
  f.entity(`sensor.${key}_bateria`, String(20 + Math.floor(f.random() * 80)), measurement(`Sensor ${room.name} Batería`, 'battery', '%'), { device, category: 'diagnostic' });
}

/**
 * Takes four places of the budget: the switch, power, energy and voltage.
 */
function plug(f: Furnisher, room: Room, n: number): void {
  const key = `${room.id}_enchufe_${n}`;
  const device = f.b.device(key, { name: `shellyplug-s-${key}`, area: room.id, manufacturer: 'Shelly', model: 'SHPLG-S', name_by_user: `Enchufe ${n}` }, 'shelly');
  const on = onOff(f, 0.5);
  f.entity(`switch.${key}`, on, { friendly_name: `${room.name} Enchufe ${n}`, device_class: 'outlet' }, { device });
  // Power has to agree with the switch: '0' when off, otherwise a whole number from 5 to 1504.
  f.entity(`sensor.${key}_potencia`, on === 'on' ? String(Math.floor(5 + f.random() * 1500)) : '0', measurement(`Enchufe ${n} Potencia`, 'power', 'W'), { device });
  // Energy is a running total, so it is drawn whatever the switch's state and a plug that is off
  // still shows consumption.
  f.entity(`sensor.${key}_energia`, (f.random() * 400).toFixed(2), {
    friendly_name: `Enchufe ${n} Energía`,
    device_class: 'energy',
    unit_of_measurement: 'kWh',
    state_class: 'total_increasing',
  }, { device });
  // Hidden entities count against the budget like visible ones; only disabled ones are free.
  f.entity(`sensor.${key}_voltaje`, '230.1', measurement(`Enchufe ${n} Tensión`, 'voltage', 'V'), { device, hidden: true });
}

/**
 * Called twice a round with n * 2 + 1 and n * 2 + 2. Both variants share the `_persiana_` key, so
 * only the number keeps the tilting cover apart from the plain one.
 */
function cover(f: Furnisher, room: Room, n: number, tilt: boolean): void {
  const key = `${room.id}_persiana_${n}`;
  const device = f.b.device(key, { name: `Persiana ${room.name} ${n}`, area: room.id, manufacturer: 'Somfy', model: 'RS100 io' }, 'somfy');
  // Eleven equally likely steps, 0 to 100 in tens: a draw of 0.57 gives floor(6.27) * 10 = 60.
  const position = Math.floor(f.random() * 11) * 10;
  const attributes: Record<string, unknown> = {
    friendly_name: `${room.name} ${tilt ? 'Estor' : 'Persiana'} ${n}`,
    device_class: tilt ? 'blind' : 'shutter',
    current_position: position,
    supported_features: COVER_POSITION | (tilt ? COVER_TILT : 0),
  };
  if (tilt) attributes.current_tilt_position = 50;
  // The state is derived from the position so the two cannot disagree: 0 is closed, and 10 already
  // counts as open.
  f.entity(`cover.${key}`, position > 0 ? 'open' : 'closed', attributes, { device });
}

/**
 * A window takes one place of the budget and a door two, since a door also gets a lock on the same
 * device. If only one place is left, the lock is the one dropped.
 */
function opening(f: Furnisher, room: Room, n: number, deviceClass: 'window' | 'door'): void {
  const key = `${room.id}_${deviceClass === 'door' ? 'puerta' : 'ventana'}_${n}`;
  const device = f.b.device(key, { name: `Contacto ${room.name} ${n}`, area: room.id, manufacturer: 'Aqara', model: 'MCCGQ11LM' }, 'zha');
  const label = deviceClass === 'door' ? 'Puerta' : 'Ventana';
  f.entity(`binary_sensor.${key}`, onOff(f, 0.1), { friendly_name: `${label} ${room.name} ${n}`, device_class: deviceClass }, { device });
  if (deviceClass === 'door') {
    f.entity(`lock.${key}`, pick(f, ['locked', 'locked', 'unlocked']), { friendly_name: `Cerradura ${room.name} ${n}`, supported_features: 1 }, { device });
  }
}

/**
 * Takes two places of the budget; the light level is drawn apart from the motion state and runs
 * from 0 to 799.
 */
function motion(f: Furnisher, room: Room, n: number): void {
  const key = `${room.id}_movimiento_${n}`;
  const device = f.b.device(key, { name: `Sensor movimiento ${room.name}`, area: room.id, manufacturer: 'Aqara', model: 'RTCGQ11LM' }, 'zha');
  f.entity(`binary_sensor.${key}`, onOff(f, 0.2), { friendly_name: `Movimiento ${room.name} ${n}`, device_class: 'motion' }, { device });
  f.entity(`sensor.${key}_iluminancia`, String(Math.floor(f.random() * 800)), measurement(`Luz ${room.name} ${n}`, 'illuminance', 'lx'), { device });
}

/**
 * The resulting `climate.estancia_` prefix is what roomSchedules searches for, so changing the key
 * or the room ids would leave the rooms without weekly schedules.
 */
function climate(f: Furnisher, room: Room, n: number): void {
  const key = `${room.id}_clima_${n}`;
  const device = f.b.device(key, { name: `Clima ${room.name}`, area: room.id, manufacturer: 'Daikin', model: 'FTXM35R' }, 'daikin');
  // 'heat' is listed twice and comes up half the time. The action below treats anything other than
  // off and heat as cooling, so adding a mode such as 'dry' here needs a case there too.
  const mode = pick(f, ['heat', 'cool', 'off', 'heat']);
  f.entity(`climate.${key}`, mode, {
    friendly_name: `Climatización ${room.name}`,
    hvac_modes: ['off', 'heat', 'cool', 'heat_cool', 'dry', 'fan_only'],
    hvac_action: mode === 'off' ? 'off' : mode === 'heat' ? 'heating' : 'cooling',
    current_temperature: Number((19 + f.random() * 5).toFixed(1)),
    temperature: 21.5,
    target_temp_step: 0.5,
    min_temp: 16,
    max_temp: 30,
    preset_modes: ['none', 'eco', 'boost'],
    preset_mode: 'none',
    fan_modes: ['auto', 'low', 'medium', 'high'],
    fan_mode: 'auto',
    supported_features: 1 | 8 | 16,
  }, { device });
}

function fan(f: Furnisher, room: Room, n: number): void {
  const key = `${room.id}_ventilador_${n}`;
  const device = f.b.device(key, { name: `Ventilador ${room.name}`, area: room.id, manufacturer: 'Xiaomi', model: 'BPLDS02DM' }, 'xiaomi_miio');
  // Drawn once and kept, because the percentage below must match it: 40 when on, 0 when off.
  const on = onOff(f, 0.3);
  f.entity(`fan.${key}`, on, {
    friendly_name: `Ventilador ${room.name}`,
    percentage: on === 'on' ? 40 : 0,
    percentage_step: 1,
    preset_modes: ['Normal', 'Natural', 'Noche'],
    preset_mode: 'Normal',
    oscillating: false,
    supported_features: 1 | 2 | 8 | 16,
  }, { device });
}

function speaker(f: Furnisher, room: Room, n: number): void {
  const key = `${room.id}_altavoz_${n}`;
  const device = f.b.device(key, { name: `Altavoz ${room.name}`, area: room.id, manufacturer: 'Google Inc.', model: 'Google Nest Mini' }, 'cast');
  f.entity(`media_player.${key}`, pick(f, ['idle', 'paused', 'playing', 'off']), {
    friendly_name: `Altavoz ${room.name}`,
    device_class: 'speaker',
    volume_level: 0.3,
    is_volume_muted: false,
    media_title: 'Luz de tarde',
    media_artist: 'Los Veranos',
    supported_features: 1 | 4 | 8 | 16 | 32 | 16384,
  }, { device });
}

/**
 * Four entities count against the budget and the noise sensor does not. As the last kit of a
 * round, it is reached only by a room with places left after the other thirteen.
 */
function airQuality(f: Furnisher, room: Room, n: number): void {
  const key = `${room.id}_aire_${n}`;
  const device = f.b.device(key, { name: `Calidad del aire ${room.name}`, area: room.id, manufacturer: 'Netatmo', model: 'NHC01' }, 'netatmo');
  f.entity(`sensor.${key}_co2`, String(400 + Math.floor(f.random() * 800)), measurement(`CO2 ${room.name}`, 'carbon_dioxide', 'ppm'), { device });
  f.entity(`sensor.${key}_pm25`, String(Math.floor(f.random() * 30)), measurement(`PM2.5 ${room.name}`, 'pm25', 'µg/m³'), { device });
  f.entity(`sensor.${key}_presion`, String(1000 + Math.floor(f.random() * 30)), measurement(`Presión ${room.name}`, 'pressure', 'hPa'), { device });
  // Being disabled, this one is registered without using a place, which gives the installation
  // registry rows with no state.
  f.entity(`sensor.${key}_ruido`, '38', measurement(`Ruido ${room.name}`, 'sound_pressure', 'dB'), { device, disabled: true });
  f.entity(`sensor.${key}_senal`, '-61', measurement(`Señal ${room.name}`, 'signal_strength', 'dBm'), { device, category: 'diagnostic' });
}

// Domains a house has a few of: one of them per round of a room, in turn.
const RARE: Kit[] = [
  (f, room, n) => {
    const key = `${room.id}_robot_${n}`;
    const device = f.b.device(key, { name: 'Roborock S7', area: room.id, manufacturer: 'Roborock', model: 'S7' }, 'roborock');
    f.entity(`vacuum.${key}`, 'docked', {
      friendly_name: `Robot ${room.name}`,
      battery_level: 100,
      fan_speed: 'balanced',
      fan_speed_list: ['silent', 'balanced', 'turbo', 'max'],
      supported_features: 4 | 8 | 16 | 32 | 64 | 512 | 4096 | 8192,
    }, { device });
  },
  (f, room, n) => {
    const key = `${room.id}_termo_${n}`;
    const device = f.b.device(key, { name: 'Termo eléctrico', area: room.id, manufacturer: 'Ariston', model: 'Velis Wifi 80' }, 'ariston');
    f.entity(`water_heater.${key}`, 'eco', {
      friendly_name: `Termo ${room.name}`,
      operation_list: ['off', 'eco', 'electric', 'performance'],
      operation_mode: 'eco',
      current_temperature: 52,
      temperature: 55,
      min_temp: 40,
      max_temp: 80,
      supported_features: 1 | 2,
    }, { device });
  },
  (f, room, n) => {
    const key = `${room.id}_humidificador_${n}`;
    const device = f.b.device(key, { name: 'Humidificador', area: room.id, manufacturer: 'Levoit', model: 'Dual 200S' }, 'vesync');
    f.entity(`humidifier.${key}`, 'off', {
      friendly_name: `Humidificador ${room.name}`,
      device_class: 'humidifier',
      humidity: 50,
      min_humidity: 30,
      max_humidity: 80,
      available_modes: ['normal', 'eco', 'sleep'],
      mode: 'normal',
      supported_features: 1,
    }, { device });
  },
  (f, room, n) => {
    const key = `${room.id}_riego_${n}`;
    const device = f.b.device(key, { name: 'Válvula', area: room.id, manufacturer: 'Sonoff', model: 'SWV' }, 'zha');
    f.entity(`valve.${key}`, 'closed', { friendly_name: `Válvula ${room.name}`, device_class: 'water', supported_features: OPEN_CLOSE }, { device });
  },
  (f, room, n) => {
    const key = `${room.id}_camara_${n}`;
    const device = f.b.device(key, { name: `Cámara ${room.name}`, area: room.id, manufacturer: 'Reolink', model: 'RLC-510A' }, 'reolink');
    // The picture path repeats the full entity id, so the two must change together.
    f.entity(`camera.${key}`, 'idle', {
      friendly_name: `Cámara ${room.name}`,
      entity_picture: `/velkor/v1/camera/camera.${key}`,
      brand: 'Reolink',
      model_name: 'RLC-510A',
      supported_features: 2,
    }, { device });
  },
  (f, room, n) => {
    // One device carries three entities of different domains, so this kit takes three places; the
    // later ones are lost when the room is nearly full.
    const key = `${room.id}_mesa_${n}`;
    const device = f.b.device(key, { name: 'Mesa elevable', area: room.id, manufacturer: 'Flexispot', model: 'E7' }, 'esphome');
    f.entity(`number.${key}_altura`, '72', { friendly_name: `Altura mesa ${room.name}`, min: 62, max: 127, step: 1, mode: 'slider', unit_of_measurement: 'cm' }, { device });
    f.entity(`select.${key}_memoria`, 'Sentado', { friendly_name: `Memoria mesa ${room.name}`, options: ['Sentado', 'De pie'] }, { device });
    f.entity(`button.${key}_calibrar`, 'unknown', { friendly_name: `Calibrar mesa ${room.name}` }, { device, category: 'config' });
  },
  (f, room, n) => {
    const key = `${room.id}_router_${n}`;
    const device = f.b.device(key, { name: 'Punto de acceso', area: room.id, manufacturer: 'AVM', model: 'FRITZ!Repeater 3000' }, 'fritz');
    // 'off' goes with equal installed and latest versions; raising only the latest one would
    // contradict the state.
    f.entity(`update.${key}_firmware`, 'off', {
      friendly_name: `Repetidor ${room.name} Firmware`,
      device_class: 'firmware',
      installed_version: '7.57',
      latest_version: '7.57',
      in_progress: false,
      supported_features: 1 | 4,
    }, { device });
    f.entity(`device_tracker.${key}_movil`, pick(f, ['home', 'not_home']), { friendly_name: `Móvil ${room.name}`, source_type: 'router' }, { device });
  },
  (f, room, n) => {
    // These three have no device, so the area is given on each entity; without it they would
    // belong to no room. The suffixes keep the bare room-and-round key from clashing with other
    // kits.
    const key = `${room.id}_${n}`;
    f.entity(`input_boolean.${key}_ocupada`, 'off', { friendly_name: `${room.name} ocupada`, editable: true }, { area: room.id, platform: 'input_boolean' });
    f.entity(`scene.${key}_relax`, 'unknown', { friendly_name: `Relax ${room.name}` }, { area: room.id, platform: 'homeassistant' });
    f.entity(`timer.${key}_temporizador`, 'idle', { friendly_name: `Temporizador ${room.name}`, duration: '0:30:00', remaining: '0:30:00', editable: true }, { area: room.id, platform: 'timer' });
  },
  (f, room, n) => {
    const key = `${room.id}_tv_${n}`;
    const device = f.b.device(key, { name: 'Televisión', area: room.id, manufacturer: 'Samsung', model: 'QE55Q80A' }, 'samsungtv');
    f.entity(`remote.${key}`, 'off', { friendly_name: `Mando ${room.name}`, supported_features: 0 }, { device });
    f.entity(`siren.${key}_aviso`, 'off', { friendly_name: `Sirena ${room.name}` }, { device });
  },
];

// One round of a room's furniture; rounds repeat until the room's share is used.
const ROUND: Kit[] = [
  (f, r, n) => light(f, r, n * 3 + 1, 'dimmer'),
  climateSensor,
  plug,
  (f, r, n) => light(f, r, n * 3 + 2, 'color'),
  (f, r, n) => cover(f, r, n * 2 + 1, false),
  (f, r, n) => opening(f, r, n * 2 + 1, 'window'),
  (f, r, n) => light(f, r, n * 3 + 3, 'onoff'),
  climate,
  motion,
  (f, r, n) => cover(f, r, n * 2 + 2, true),
  fan,
  speaker,
  (f, r, n) => opening(f, r, n * 2 + 2, 'door'),
  airQuality,
];

/**
 * Only a missing or null option takes the default. 0 is kept and then refused, and a numeric
 * string such as '500' is refused as well, since nothing is converted.
 */
function count(params: Record<string, unknown> | undefined, name: 'entities' | 'rooms', max: number): number {
  const v = params?.[name] ?? LARGE_DEFAULTS[name];
  // isInteger is false for text, NaN, infinities and fractions, so the comparisons after it only
  // ever see whole numbers.
  if (!Number.isInteger(v) || (v as number) < 1 || (v as number) > max) {
    throw new HttpError(400, `${name} debe ser un entero entre 1 y ${max}`);
  }
  return v as number;
}

/** Machines of the `farm` option, in three racks named by their machines. */
export const FARM_MACHINES = 60;

/** The farm's machines: most mining, a few hot, some asleep, one offline. */
export function farmMachines(): MachineSeed[] {
  // Everything is derived from the index and nothing is drawn at random, so turning the farm on
  // uses up no draws from the rooms' generator.
  return Array.from({ length: FARM_MACHINES }, (_, i) => {
    // The same i % 3 picks rack, model, ideal rate and power, so a rack holds a single model.
    // Index 41 is in rack C as number floor(41 / 3) + 1 = 14.
    const rack = 'ABC'[i % 3];
    const n = Math.floor(i / 3) + 1;
    // Matches indexes 5, 22, 39 and 56. None of them is 41 or one of the hot ones, so no machine
    // is in two special states at once.
    const asleep = i % 17 === 5;
    const offline = i === 41;
    // Matches 7, 20, 33, 46 and 59. The temperature depends on the model too: 7 is in rack B and
    // reads 66 instead of 52, while 20 is in rack C and reads 92 instead of 70.
    const hot = i % 13 === 7;
    const ideal = [200, 335, 141][i % 3];
    // The rate is 0 for a sleeping or offline machine, otherwise 90 to 99 percent of the ideal to
    // one decimal: index 3 has (21 % 10) / 100 = 0.01 over the base, so 200 * 0.91 = 182. The
    // offline machine keeps its model's usual power figure; only sleeping ones drop to 15.
    return {
      key: `rack_${rack.toLowerCase()}_${n}`,
      name: `Rack ${rack}-${n}`,
      model: ['Antminer S21', 'Antminer S21 Hyd', 'Antminer S19 XP'][i % 3],
      estado: offline ? 'unavailable' : asleep ? 'dormido' : 'ok',
      ths: asleep || offline ? 0 : Math.round(ideal * (0.9 + ((i * 7) % 10) / 100) * 10) / 10,
      ideal,
      tchip: hot ? (i % 3 === 1 ? 66 : 92) : i % 3 === 1 ? 52 : 70,
      watts: asleep ? 15 : [3510, 5360, 3010][i % 3],
      modo: asleep ? 'sleep' : 'normal',
    };
  });
}

/**
 * The number goes up after each full pass over the kinds: index 0 is 'Salón 1', 13 is 'Oficina 1'
 * and 14 is 'Salón 2'.
 */
function roomName(i: number): string {
  const kind = ROOM_KINDS[i % ROOM_KINDS.length];
  return `${kind} ${Math.floor(i / ROOM_KINDS.length) + 1}`;
}

/**
 * Checks the options, lays down areas, house and optional farm, then splits what is left of the
 * entity count between the rooms. The programming comes last because its room rules and schedules
 * are chosen from the entity ids that were really built. Options that cannot be met throw an
 * HttpError with status 400.
 */
export function largeSeed(opts: SeedOptions): Installation {
  const entities = count(opts.params, 'entities', MAX_ENTITIES);
  const roomCount = count(opts.params, 'rooms', MAX_ROOMS);
  const b = createBuilder(opts.now);
  // The seed comes from the options alone, never the clock: 2000 entities over 40 rooms always
  // seeds with 2000040.
  const random = seededRandom(entities * 1000 + roomCount);
  const rooms: Room[] = [];
  for (let i = 0; i < roomCount; i++) {
    // Padding to three digits makes ids sort as text in room order: estancia_002 comes before
    // estancia_010.
    const room = { id: `estancia_${String(i + 1).padStart(3, '0')}`, name: roomName(i) };
    b.area(room.id, room.name);
    rooms.push(room);
  }
  addHouse(b);
  // Only the boolean true turns the farm on; the text 'true' does not.
  const farm = opts.params?.farm === true;
  if (farm) {
    addFarmDevice(b);
    for (const m of farmMachines()) addMachine(b, m);
  }
  // Must be read after the house and the farm are in and before any room is furnished, because the
  // rooms share whatever this number leaves.
  const house = b.stateCount();
  // Guarantees a share of at least one entity per room, so no area ends up empty.
  if (entities < house + roomCount) {
    throw new HttpError(400, `entities debe ser al menos ${house + roomCount} con ${roomCount} estancias`);
  }
  // Every room gets the same share, the first ones one more until the count is exact.
  const share = Math.floor((entities - house) / roomCount);
  // With 450 entities left for 12 rooms, the share is 37 and the remainder 6: six rooms get 38 and
  // six get 37, which is 450 again.
  const extra = (entities - house) % roomCount;
  for (const [i, room] of rooms.entries()) {
    // The budget is new for each room while the generator carries on from the previous one, so
    // rooms with the same kits still get different values.
    const f = createFurnisher(b, share + (i < extra ? 1 : 0), random);
    // Ends because a round that starts with places left adds at least one counted entity.
    for (let round = 0; !f.full(); round++) {
      for (const kit of ROUND) {
        // Kits register their device before adding entities, so starting one on a full room would
        // leave a device with nothing in it.
        if (f.full()) break;
        kit(f, room, round);
      }
      // Adding the room index staggers the kits, so neighbouring rooms get different ones in the
      // same round: room index 3 in round 7 takes 10 % 9 = 1, the water heater. A room whose share
      // ends within the plain kits gets none that round.
      if (!f.full()) RARE[(i + round) % RARE.length](f, room, round);
    }
  }
  // The mining module follows the farm option, and every third room, starting with the first, gets
  // an icon.
  const installation = b.build(
    {
      energy: { ...DEMO_ENERGY },
      dashboard: { indoor_temp_sensor: `sensor.${rooms[0].id}_sensor_0_temperatura` },
      entity_overrides: {},
      area_icons: Object.fromEntries(rooms.filter((_, i) => i % 3 === 0).map((r) => [r.id, 'ti-home'])),
      modules: { scada: { enabled: false }, attendance: { enabled: false }, rfid: { enabled: false }, mining: { enabled: farm } },
    },
    [],
  );
  // the demo's programming: its alarms are the house-wide ones; the devices its schedules and
  // regulator drive are not in these rooms, so their monitors report the inputs missing
  const programming = demoProgramming(opts.now);
  // Counted before the push below, so that the demo's schedules and the rooms' together reach
  // SCHEDULES; with too few thermostats the total stays lower.
  const demoSchedules = programming.funciones.filter((f) => (f as { tipo?: unknown }).tipo === 'horario').length;
  programming.funciones.push(...roomSchedules(installation.states.map((s) => s.entity_id), SCHEDULES - demoSchedules));
  // These pushes change the object demoProgramming returned, so that has to be a new one per call;
  // a shared one would carry rules from one installation into the next.
  programming.reglas.push(...roomRules(installation.states.map((s) => s.entity_id), RULES - programming.reglas.length));
  return { ...installation, programming };
}

/** Rules in all, the demo's among them, for the programming view's benchmark. */
const RULES = 50;

/** Rules over the rooms' devices, the three kinds of trigger by turns, one to three actions each. */
function roomRules(ids: string[], count: number) {
  const of = (prefix: string) => ids.filter((id) => id.startsWith(prefix));
  // The prefix takes in every binary sensor, motion and house-wide ones included, not just doors
  // and windows.
  const openings = of('binary_sensor.');
  const sensors = of('sensor.').filter((id) => id.endsWith('_temperatura'));
  const targets = [...of('light.'), ...of('switch.')];
  // With an empty list the modulo below would give NaN and the rule an undefined entity, so no
  // rules are made at all.
  if (!openings.length || !sensors.length || !targets.length) return [];
  // Hides the module's random pick inside this function: the choice depends on k alone and wraps
  // round when the list is shorter.
  const pick = (list: string[], k: number) => list[k % list.length];
  // A count below zero, when the demo alone has more than RULES, makes no rules.
  return Array.from({ length: Math.max(0, count) }, (_, k) => {
    // k = 0 gives a state trigger on 'on' with 0 minutes, k = 1 a number trigger '<' 19, and k = 2
    // a time trigger at 08:00 on days 1 to 5. Hours stay within 6 to 22 and thresholds within 18
    // to 25. The day list is empty when k is a multiple of 4, as at k = 8, which is 14:00.
    const cuando =
      k % 3 === 0
        ? { tipo: 'estado', entidad: pick(openings, k), a: k % 2 ? 'off' : 'on', durante_min: k % 4 }
        : k % 3 === 1
          ? { tipo: 'numero', entidad: pick(sensors, k), op: k % 2 ? '<' : '>', valor: 18 + (k % 8) }
          : { tipo: 'hora', hora: `${String(6 + (k % 17)).padStart(2, '0')}:${k % 2 ? '30' : '00'}`, dias: k % 4 ? [1, 2, 3, 4, 5] : [] };
    // Stepping by three gives consecutive rules separate targets until the list wraps: k = 1 has
    // two actions, 'off' on target 3 and 'toggle' on target 4.
    const entonces = Array.from({ length: 1 + (k % 3) }, (_, j) => ({ accion: ['on', 'off', 'toggle'][(k + j) % 3], entidad: pick(targets, k * 3 + j), valor: 0 }));
    // Every sixth rule is off. Those have k = 5, 11, 17 and so on, so they are always time
    // triggers.
    return { id: `regla_sala_${k + 1}`, nombre: `Regla ${k + 1}`, cuando, entonces, motor: { estado: k % 6 === 5 ? 'off' : 'on' } };
  });
}

/** Weekly schedules in all, the demo's among them, for the programming view's benchmark. */
const SCHEDULES = 20;

/** A weekly schedule for each of the first thermostats of the rooms, each its own week. */
function roomSchedules(ids: string[], count: number) {
  // The prefix leaves out any thermostat that is not in a room. The clamp matters because slice(0,
  // -1) would return all but the last instead of none.
  const thermostats = ids.filter((id) => id.startsWith('climate.estancia_')).slice(0, Math.max(0, count));
  // k varies the hours, values and default so the weeks differ: k = 0 heats to 20 from 06:00 and
  // ends its evening at 20:30, while k = 1 heats to 21 from 07:00 and ends at 21:30. The last slot
  // starts at 22:00 and ends at 06:00, so it runs past midnight, on a day that moves with k. Every
  // fifth schedule is inactive.
  return thermostats.map((entidad, k) => ({
    id: `fn_horario_${k + 1}`,
    nombre: `Horario ${entidad.slice('climate.'.length)}`,
    tipo: 'horario',
    activa: k % 5 !== 4,
    entradas: {},
    parametros: {
      tramos: [
        { dias: [1, 2, 3, 4, 5], desde: `0${6 + (k % 3)}:00`, hasta: '09:00', valor: 20 + (k % 3) },
        { dias: [1, 2, 3, 4, 5], desde: '17:30', hasta: `2${k % 4}:30`, valor: 21 },
        { dias: [6, 7], desde: '09:00', hasta: '23:00', valor: 21.5 },
        { dias: [(k % 7) + 1], desde: '22:00', hasta: '06:00', valor: 18 },
      ],
      defecto: 16 + (k % 2),
    },
    salidas: { valor: { entidad } },
  }));
}

