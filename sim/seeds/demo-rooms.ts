// The demo's rooms and what is in each of them.
import type { Builder } from './builder';
import { COVER_POSITION, COVER_TILT, LIGHT_EFFECT, OPEN_CLOSE, measurement } from './attributes';
import { artPath } from '../cover-art';

// supported_features bits, as the platform defines them per domain.
const CLIMATE_FULL = 1 | 8 | 16 | 32 | 128 | 256;
/**
 * Lacks the bits 8 and 32 of CLIMATE_FULL: the radiator that uses this mask lists no fan or swing
 * modes, while the living room's unit lists both. The mask and those attributes are to be changed
 * together.
 */
const CLIMATE_RADIATOR = 1 | 16 | 128 | 256;
/**
 * Six neighbouring bits, 63 when joined. The fan that takes this mask carries the matching wealth
 * of attributes: a percentage, presets, oscillation and a direction.
 */
const FAN_FULL = 1 | 2 | 4 | 8 | 16 | 32;
const MEDIA_TV = 1 | 4 | 8 | 16 | 32 | 128 | 256 | 2048 | 16384;
/**
 * MEDIA_TV without 128, 256 and 2048. The bedroom radio adds 2048 back along with its source list;
 * the kitchen speaker has no sources and takes the mask as it is.
 */
const MEDIA_SPEAKER = 1 | 4 | 8 | 16 | 32 | 16384;
/**
 * Each number is a single bit, so joining them with OR equals adding them, 12924 here, and a bit
 * named twice would do no harm as it would in a sum.
 */
const VACUUM_FULL = 4 | 8 | 16 | 32 | 64 | 512 | 4096 | 8192;

/**
 * These short helpers fix the device class and unit for one kind of reading, so two thermometers
 * cannot differ in either. A kind used only once or twice, such as CO2 or voltage, calls
 * measurement directly.
 */
const temperature = (name: string) => measurement(name, 'temperature', '°C');
const humidity = (name: string) => measurement(name, 'humidity', '%');
const power = (name: string) => measurement(name, 'power', 'W');
/**
 * Written out by hand because a meter reading is a running total: total_increasing tells the
 * platform that the value climbs, and that a drop means the meter started again, not that energy
 * was given back.
 */
const energy = (name: string) => ({
  friendly_name: name,
  device_class: 'energy',
  unit_of_measurement: 'kWh',
  state_class: 'total_increasing',
});
const battery = (name: string) => measurement(name, 'battery', '%');
/**
 * For binary sensors, whose state is on or off and so needs no unit. The device class gives on its
 * meaning: open for a door or window, detected for motion, wet for moisture.
 */
const contact = (friendly_name: string, device_class: string) => ({ friendly_name, device_class });
// a camera's event entity: its state is the time of its last event
const cameraEvent = (friendly_name: string, event_type: string, event_types: string[]) => ({ friendly_name, event_type, event_types });
/**
 * Bits 1 and 4 without the 2 between them, so 5. The panel that uses it starts out as armed_home.
 */
const ALARM_HOME_NIGHT = 1 | 4;

/**
 * The first argument is the id that devices and entities name in their area field; the second is
 * the text people read. The ids carry no accents, and the main bedroom's is dormitorio_principal
 * although its function is called dormitorio. addRooms does not call this, so whoever builds the
 * house has to run both.
 */
export function addAreas(b: Builder): void {
  b.area('entrada', 'Entrada');
  b.area('salon', 'Salón');
  b.area('cocina', 'Cocina');
  b.area('dormitorio_principal', 'Dormitorio principal');
  b.area('bano', 'Baño');
  b.area('despacho', 'Despacho');
  b.area('garaje', 'Garaje');
  b.area('jardin', 'Jardín');
}

/**
 * The pattern for all the rooms: device registers the hardware and returns its handle, which the
 * entities then pass on, so a device has to be made before its entities. An entity takes its id,
 * its state as text, its attributes, and last the data of its registry row.
 */
function entrada(b: Builder): void {
  const cerradura = b.device('nuki_entrada', { name: 'Nuki Smart Lock', area: 'entrada', manufacturer: 'Nuki', model: 'Smart Lock 3.0 Pro', name_by_user: 'Cerradura puerta' }, 'nuki');
  b.entity('lock.entrada_cerradura', 'locked', { friendly_name: 'Cerradura puerta', supported_features: 1 }, { device: cerradura });
  // The state is text even for a number, as the platform stores it. The category belongs to the
  // registry row, not to the attributes, and marks the battery as upkeep data apart from the lock
  // itself.
  b.entity('sensor.entrada_cerradura_bateria', '78', battery('Cerradura puerta Batería'), { device: cerradura, category: 'diagnostic' });
  const contacto = b.device('aqara_puerta_entrada', { name: 'Sensor puerta', area: 'entrada', manufacturer: 'Aqara', model: 'MCCGQ11LM' }, 'zha');
  b.entity('binary_sensor.entrada_puerta', 'off', contact('Puerta principal', 'door'), { device: contacto });
  const camara = b.device('camara_entrada', { name: 'Videoportero', area: 'entrada', manufacturer: 'Reolink', model: 'Video Doorbell PoE' }, 'reolink');
  // The picture path ends in the camera's own entity id, here and for the other cameras, so
  // renaming a camera means changing both places.
  b.entity('camera.entrada', 'idle', {
    friendly_name: 'Videoportero',
    entity_picture: '/velkor/v1/camera/camera.entrada',
    brand: 'Reolink',
    model_name: 'Video Doorbell PoE',
    supported_features: 2,
  }, { device: camara });
  b.entity('binary_sensor.entrada_person_detected', 'off', contact('Videoportero Persona', 'occupancy'), { device: camara });
  b.entity('binary_sensor.entrada_motion', 'off', contact('Videoportero Movimiento', 'motion'), { device: camara });
  // Goes with the binary sensor for persons above: that one says whether somebody is there now,
  // this one when somebody last was. Both may be true at once, off now and seen 12 minutes ago.
  b.entity('event.entrada_person', b.minutesAgo(12), cameraEvent('Videoportero Persona', 'person', ['person']), { device: camara });
  // 26 hours and 5 minutes come to 1565 minutes. Being more than a day, it puts the last ring
  // before today at whatever hour the demo starts.
  b.entity('event.entrada_doorbell', b.minutesAgo(26 * 60 + 5), cameraEvent('Videoportero Timbre', 'ring', ['ring']), { device: camara });
  // the camera's own controls, which its card shows under the picture; the lights switch is none of them
  b.entity('switch.entrada_privacy_mode', 'off', { friendly_name: 'Videoportero Modo privado' }, { device: camara, category: 'config' });
  // The state of a select has to be one of its options, letter for letter, so a renamed option
  // needs the state changed with it.
  b.entity('select.entrada_recording_mode', 'Continua', { friendly_name: 'Videoportero Grabación', options: ['Continua', 'Por movimiento', 'Desactivada'] }, { device: camara, category: 'config' });
  b.entity('switch.entrada_infrared_lights', 'on', { friendly_name: 'Videoportero Infrarrojos' }, { device: camara, category: 'config' });
  // a third-party panel with its own keypad code (the code is in the sim's settings file)
  const hub = b.device('ajax_entrada', { name: 'Hub 2 Plus', area: 'entrada', manufacturer: 'Ajax', model: 'Hub 2 Plus' }, 'ajax');
  // The numeric code format calls for a keypad of digits, and code_arm_required asks for the code
  // when arming too, not just when disarming. With changed_by null, nobody is named as the one who
  // set the present state.
  b.entity('alarm_control_panel.entrada_panel', 'armed_home', {
    friendly_name: 'Panel entrada',
    code_format: 'number',
    code_arm_required: true,
    changed_by: null,
    supported_features: ALARM_HOME_NIGHT,
  }, { device: hub });
}

function salon(b: Builder): void {
  // Two names on one device: name is what the hardware reports, name_by_user what the owner called
  // it. The light's friendly name repeats the second.
  const lampara = b.device('hue_salon_pie', { name: 'Hue color lamp 1', area: 'salon', manufacturer: 'Signify Netherlands B.V.', model: 'Hue color lamp', name_by_user: 'Lámpara lectura' }, 'hue');
  // The colour mode decides which colour value is filled: in xy there is an rgb_color and the
  // kelvin value is null, though the kelvin limits stay, since the lamp can still do both.
  // Brightness runs to 255, so 180 is about 71 percent.
  b.entity('light.salon_lampara', 'on', {
    friendly_name: 'Lámpara lectura',
    supported_color_modes: ['color_temp', 'xy'],
    color_mode: 'xy',
    brightness: 180,
    rgb_color: [255, 176, 96],
    color_temp_kelvin: null,
    min_color_temp_kelvin: 2000,
    max_color_temp_kelvin: 6535,
    effect_list: ['Vela', 'Chimenea', 'Arcoíris'],
    effect: null,
    supported_features: LIGHT_EFFECT | 32,
  }, { device: lampara });
  const techo = b.device('shelly_dimmer_salon', { name: 'shellydimmer2-salon', area: 'salon', manufacturer: 'Shelly', model: 'Dimmer 2' }, 'shelly');
  // A light that is off has no current mode or brightness, hence the nulls. supported_color_modes
  // stays filled, as it tells what the lamp can do and not what it is doing, so a dimmer can be
  // recognised while dark.
  b.entity('light.salon_techo', 'off', {
    friendly_name: 'Salón Techo',
    supported_color_modes: ['brightness'],
    color_mode: null,
    brightness: null,
    supported_features: 32,
  }, { device: techo });
  const tv = b.device('tv_salon', { name: 'Samsung QE55Q80A', area: 'salon', manufacturer: 'Samsung', model: 'QE55Q80A', name_by_user: 'Televisión' }, 'samsungtv');
  // The volume is a fraction, so 0.18 is 18 percent, and source has to be one of source_list. The
  // remote below hangs on the same device and shares its room without naming it.
  b.entity('media_player.salon_tv', 'on', {
    friendly_name: 'Televisión',
    device_class: 'tv',
    volume_level: 0.18,
    is_volume_muted: false,
    source_list: ['TV', 'HDMI 1', 'HDMI 2', 'Netflix'],
    source: 'TV',
    entity_picture: artPath('salon_tv.svg'),
    supported_features: MEDIA_TV,
  }, { device: tv });
  b.entity('remote.salon_mando', 'on', { friendly_name: 'Mando televisión', supported_features: 0 }, { device: tv });
  const clima = b.device('daikin_salon', { name: 'Daikin salón', area: 'salon', manufacturer: 'Daikin', model: 'FTXM35R' }, 'daikin');
  // The state is the mode that was chosen, hvac_action what the unit is doing at present: at 21.4
  // with a target of 22 it is heating. The target has to lie between min_temp and max_temp, here
  // 16 and 30, on a step of 0.5.
  b.entity('climate.salon', 'heat', {
    friendly_name: 'Climatización salón',
    hvac_modes: ['off', 'heat', 'cool', 'heat_cool', 'dry', 'fan_only'],
    hvac_action: 'heating',
    current_temperature: 21.4,
    temperature: 22,
    target_temp_step: 0.5,
    min_temp: 16,
    max_temp: 30,
    preset_modes: ['none', 'eco', 'boost'],
    preset_mode: 'none',
    fan_modes: ['auto', 'low', 'medium', 'high'],
    fan_mode: 'auto',
    swing_modes: ['off', 'vertical'],
    swing_mode: 'off',
    supported_features: CLIMATE_FULL,
  }, { device: clima });
  const sensor = b.device('aqara_salon_th', { name: 'Sensor salón', area: 'salon', manufacturer: 'Aqara', model: 'WSDCGQ11LM' }, 'zha');
  // Reads 21.6 while the climate unit in the same room reports 21.4: they are separate sources,
  // and neither is derived from the other.
  b.entity('sensor.salon_temperatura', '21.6', temperature('Temperatura salón'), { device: sensor });
  b.entity('sensor.salon_humedad', '46', humidity('Humedad salón'), { device: sensor });
  b.entity('sensor.salon_sensor_bateria', '87', battery('Sensor salón Batería'), { device: sensor, category: 'diagnostic' });
  const netatmo = b.device('netatmo_estacion', { name: 'Estación meteorológica', area: 'salon', manufacturer: 'Netatmo', model: 'NWS01' }, 'netatmo');
  b.entity('sensor.salon_co2', '612', measurement('CO2 salón', 'carbon_dioxide', 'ppm'), { device: netatmo });
  // The station's outdoor module stands in the garden, away from its device's room.
  b.entity('sensor.exterior_temperatura', '14.2', temperature('Temperatura exterior'), { device: netatmo, area: 'jardin' });
  const ventana = b.device('aqara_ventana_salon', { name: 'Sensor ventana salón', area: 'salon', manufacturer: 'Aqara', model: 'MCCGQ11LM' }, 'zha');
  // The id is used twice in the programming seed, as the window input of the living room's climate
  // function and as a zone of the central alarm, so both follow this contact.
  b.entity('binary_sensor.salon_ventana', 'off', contact('Ventana salón', 'window'), { device: ventana });
  const persiana = b.device('somfy_salon', { name: 'Persiana salón', area: 'salon', manufacturer: 'Somfy', model: 'RS100 io' }, 'somfy');
  // Position counts how far it is open, 0 for shut and 100 for fully up, so 70 still goes with the
  // state open. A value of 0 would need closed, as the bedroom blind has.
  b.entity('cover.salon_persiana', 'open', {
    friendly_name: 'Persiana salón',
    device_class: 'shutter',
    current_position: 70,
    supported_features: COVER_POSITION,
  }, { device: persiana });
  // A robot that lives in no room of its own: its row places it in the living room.
  const robot = b.device('roborock_s7', { name: 'Roborock S7', manufacturer: 'Roborock', model: 'S7' }, 'roborock');
  // Because the robot's device was registered without an area, the one given in this row is all
  // that places it; leave it out and the robot has no room.
  b.entity('vacuum.robot_aspirador', 'docked', {
    friendly_name: 'Robot aspirador',
    battery_level: 100,
    fan_speed: 'balanced',
    fan_speed_list: ['silent', 'balanced', 'turbo', 'max'],
    supported_features: VACUUM_FULL,
  }, { device: robot, area: 'salon' });
  // A scene's state is the time it was last activated, and unknown means not yet. With no device
  // behind it, the row has to name both the area and the platform, which a device would otherwise
  // supply.
  b.entity('scene.salon_cine', 'unknown', { friendly_name: 'Cine' }, { area: 'salon', platform: 'homeassistant' });
  const camara = b.device('camara_salon', { name: 'Cámara salón', area: 'salon', manufacturer: 'Reolink', model: 'E1 Zoom' }, 'reolink');
  b.entity('camera.salon', 'idle', {
    friendly_name: 'Cámara salón',
    entity_picture: '/velkor/v1/camera/camera.salon',
    brand: 'Reolink',
    model_name: 'E1 Zoom',
    supported_features: 2,
  }, { device: camara });
}

function cocina(b: Builder): void {
  const techo = b.device('sonoff_cocina', { name: 'Sonoff Mini cocina', area: 'cocina', manufacturer: 'Sonoff', model: 'MINIR2' }, 'sonoff');
  // An on/off light has no brightness to report, so the attribute is absent instead of null. Its
  // colour mode is onoff while lit, where the unlit lights of this kind have null.
  b.entity('light.cocina_techo', 'on', { friendly_name: 'Cocina', supported_color_modes: ['onoff'], color_mode: 'onoff', supported_features: 0 }, { device: techo });
  const tira = b.device('tira_cocina', { name: 'Tira LED cocina', area: 'cocina', manufacturer: 'Tuya', model: 'LED Strip RGB' }, 'tuya');
  // Lists effects, as the mask says, but none is running: effect is null, and so are the colour
  // and brightness of a strip that is off.
  b.entity('light.cocina_bajo_muebles', 'off', {
    friendly_name: 'Luz bajo muebles',
    supported_color_modes: ['rgb'],
    color_mode: null,
    brightness: null,
    rgb_color: null,
    effect_list: ['Arcoíris', 'Respirar', 'Parpadeo'],
    effect: null,
    supported_features: LIGHT_EFFECT,
  }, { device: tira });
  const cafetera = b.device('plug_cafetera', { name: 'shellyplug-s-cafetera', area: 'cocina', manufacturer: 'Shelly', model: 'SHPLG-S', name_by_user: 'Enchufe cafetera' }, 'shelly');
  // Switched on with a draw of only 3.2 W on the sensor below: the state tells that the socket has
  // power, not that the machine is working. The dishwasher's 1850 W shows the other case.
  b.entity('switch.cocina_cafetera', 'on', { friendly_name: 'Cafetera', device_class: 'outlet' }, { device: cafetera });
  b.entity('sensor.cocina_cafetera_potencia', '3.2', power('Cafetera Potencia'), { device: cafetera });
  b.entity('sensor.cocina_cafetera_energia', '12.41', energy('Cafetera Energía'), { device: cafetera });
  // Hidden here and disabled on the next row are registry flags beside the device, not attributes.
  // They sit on two of the plug's five entities, so the device as a whole stays visible through
  // its switch, power and energy.
  b.entity('sensor.cocina_cafetera_voltaje', '231.4', measurement('Cafetera Tensión', 'voltage', 'V'), { device: cafetera, hidden: true });
  b.entity('sensor.cocina_cafetera_temperatura_interna', '38', temperature('Cafetera Temperatura interna'), { device: cafetera, category: 'diagnostic', disabled: true });
  const lavavajillas = b.device('plug_lavavajillas', { name: 'Enchufe lavavajillas', area: 'cocina', manufacturer: 'Shelly', model: 'Plus Plug S' }, 'shelly');
  b.entity('switch.cocina_lavavajillas', 'on', { friendly_name: 'Lavavajillas', device_class: 'outlet' }, { device: lavavajillas });
  b.entity('sensor.cocina_lavavajillas_potencia', '1850', power('Lavavajillas Potencia'), { device: lavavajillas });
  const detector = b.device('humo_cocina', { name: 'Detector humo cocina', area: 'cocina', manufacturer: 'Heiman', model: 'HS1SA' }, 'zha');
  b.entity('binary_sensor.cocina_humo', 'off', contact('Humo cocina', 'smoke'), { device: detector });
  const fuga = b.device('fuga_cocina', { name: 'Sensor fuga fregadero', area: 'cocina', manufacturer: 'Aqara', model: 'SJCGQ11LM' }, 'zha');
  b.entity('binary_sensor.cocina_fuga_agua', 'off', contact('Fuga fregadero', 'moisture'), { device: fuga });
  // The kitchen's temperature comes from the leak sensor's device, so one piece of hardware yields
  // both a warning and a climate reading. The bathroom does the same with humidity.
  b.entity('sensor.cocina_temperatura', '22.8', temperature('Temperatura cocina'), { device: fuga });
  const altavoz = b.device('nest_cocina', { name: 'Nest Mini cocina', area: 'cocina', manufacturer: 'Google Inc.', model: 'Google Nest Mini' }, 'cast');
  // Paused, not off, so the title and artist are still there to be shown. The mask has no source
  // bit, and accordingly no source or source_list is given.
  b.entity('media_player.cocina_altavoz', 'paused', {
    friendly_name: 'Altavoz cocina',
    device_class: 'speaker',
    media_title: 'Luz de tarde',
    media_artist: 'Los Veranos',
    entity_picture: '/un_known',
    volume_level: 0.35,
    is_volume_muted: false,
    supported_features: MEDIA_SPEAKER,
  }, { device: altavoz });
  const llave = b.device('llave_paso', { name: 'Válvula de corte', area: 'cocina', manufacturer: 'Sonoff', model: 'SWV' }, 'zha');
  // Open is the normal state of this valve, with water running. The technical alarm lists it under
  // cerrar, so its id has to match there.
  b.entity('valve.cocina_llave_paso', 'open', { friendly_name: 'Llave de paso', device_class: 'water', supported_features: OPEN_CLOSE }, { device: llave });
  const campana = b.device('campana', { name: 'Campana extractora', area: 'cocina', manufacturer: 'Bosch', model: 'DWK98PR60' }, 'home_connect');
  // The options appear again in the kitchen's control panel, whose select sends one of them back.
  // A word changed in only one of the two places would offer a choice this entity does not have.
  b.entity('select.cocina_campana_velocidad', 'Baja', { friendly_name: 'Campana velocidad', options: ['Apagada', 'Baja', 'Media', 'Alta'] }, { device: campana });
  // An idle timer has its whole time ahead of it, so remaining repeats the duration of 45 minutes.
  // The format is hours, minutes and seconds, with one digit for the hours.
  b.entity('timer.cocina_horno', 'idle', { friendly_name: 'Temporizador horno', duration: '0:45:00', remaining: '0:45:00', editable: true }, { area: 'cocina', platform: 'timer' });
  b.entity('scene.cena', b.minutesAgo(20 * 60), { friendly_name: 'Cena' }, { area: 'cocina', platform: 'homeassistant' });
}

function dormitorio(b: Builder): void {
  const mesilla = b.device('ikea_mesilla', { name: 'TRADFRI bulb E14 WS', area: 'dormitorio_principal', manufacturer: 'IKEA of Sweden', model: 'TRADFRI bulb E14 WS 470lm' }, 'zha');
  // Knows colour temperature only, from 2200 to 4000 kelvin, and so has no rgb_color at all. The
  // current kelvin value is null because it is off; the two limits remain to bound a slider.
  b.entity('light.dormitorio_mesilla', 'off', {
    friendly_name: 'Lámpara mesilla',
    supported_color_modes: ['color_temp'],
    color_mode: null,
    brightness: null,
    color_temp_kelvin: null,
    min_color_temp_kelvin: 2200,
    max_color_temp_kelvin: 4000,
    supported_features: 32,
  }, { device: mesilla });
  b.entity('light.dormitorio_techo', 'off', { friendly_name: 'Dormitorio principal', supported_color_modes: ['onoff'], color_mode: null, supported_features: 0 }, { area: 'dormitorio_principal', platform: 'shelly' });
  const persiana = b.device('persiana_dormitorio', { name: 'Estor dormitorio', area: 'dormitorio_principal', manufacturer: 'Somfy', model: 'Glydea Ultra' }, 'somfy');
  // Slats and height are independent: the blind is fully down at position 0 while its slats stand
  // half turned at 50. That is why the mask joins the tilt bits to the position bits, where the
  // living room's shutter has only the latter.
  b.entity('cover.dormitorio_estor', 'closed', {
    friendly_name: 'Estor dormitorio',
    device_class: 'blind',
    current_position: 0,
    current_tilt_position: 50,
    supported_features: COVER_POSITION | COVER_TILT,
  }, { device: persiana });
  const radiador = b.device('tado_dormitorio', { name: 'Cabezal radiador', area: 'dormitorio_principal', manufacturer: 'tado°', model: 'Smart Radiator Thermostat', name_by_user: 'Radiador dormitorio' }, 'tado');
  // The opposite case to the living room: 20.3 is above the target of 20, so the action is idle
  // although the mode is still heat. Code that took the mode for the action would show it heating.
  b.entity('climate.dormitorio_radiador', 'heat', {
    friendly_name: 'Radiador dormitorio',
    hvac_modes: ['off', 'heat', 'auto'],
    hvac_action: 'idle',
    current_temperature: 20.3,
    temperature: 20,
    target_temp_step: 0.5,
    min_temp: 5,
    max_temp: 25,
    preset_modes: ['home', 'away', 'eco'],
    preset_mode: 'home',
    supported_features: CLIMATE_RADIATOR,
  }, { device: radiador });
  const ventilador = b.device('ventilador', { name: 'Mi Smart Standing Fan 2', area: 'dormitorio_principal', manufacturer: 'Xiaomi', model: 'BPLDS02DM' }, 'xiaomi_miio');
  // A percentage_step of 1 lets the speed take each whole percent, so 40 is a valid value. A fan
  // with few fixed speeds would have a larger step, 25 for four of them.
  b.entity('fan.dormitorio_ventilador', 'on', {
    friendly_name: 'Ventilador',
    percentage: 40,
    percentage_step: 1,
    preset_modes: ['Normal', 'Natural', 'Noche'],
    preset_mode: 'Normal',
    oscillating: true,
    direction: 'forward',
    supported_features: FAN_FULL,
  }, { device: ventilador });
  const radio = b.device('radio_dormitorio', { name: 'Radio dormitorio', area: 'dormitorio_principal', manufacturer: 'Sonos', model: 'Era 100' }, 'sonos');
  b.entity('media_player.dormitorio_radio', 'paused', {
    friendly_name: 'Radio dormitorio',
    device_class: 'speaker',
    media_title: 'Boletín de la mañana',
    // its art answers 404: the card hides the broken image
    entity_picture: artPath('radio_perdida.svg'),
    volume_level: 0.25,
    is_volume_muted: false,
    source_list: ['Radio 1', 'Radio 3', 'Clásica', 'Jazz', 'Noticias', 'Podcast', 'Bluetooth'],
    source: 'Jazz',
    supported_features: MEDIA_SPEAKER | 2048,
  }, { device: radio });
  const humidificador = b.device('humidificador', { name: 'Humidificador', area: 'dormitorio_principal', manufacturer: 'Levoit', model: 'Dual 200S' }, 'vesync');
  // The humidity attribute is the target, not a measurement, and has to stay between 30 and 80.
  // What the air really holds is the 52 on the bedroom's humidity sensor further down. The target
  // stays set while the device is off.
  b.entity('humidifier.dormitorio_humidificador', 'off', {
    friendly_name: 'Humidificador',
    device_class: 'humidifier',
    humidity: 50,
    min_humidity: 30,
    max_humidity: 80,
    available_modes: ['normal', 'eco', 'sleep'],
    mode: 'normal',
    supported_features: 1,
  }, { device: humidificador });
  const sensor = b.device('sensor_dormitorio', { name: 'Sensor dormitorio', area: 'dormitorio_principal', manufacturer: 'Aqara', model: 'RTCGQ11LM' }, 'zha');
  // Motion, temperature and humidity all hang on one device, so they go and come back together if
  // it drops out.
  b.entity('binary_sensor.dormitorio_movimiento', 'off', contact('Movimiento dormitorio', 'motion'), { device: sensor });
  b.entity('sensor.dormitorio_temperatura', '20.1', temperature('Temperatura dormitorio'), { device: sensor });
  b.entity('sensor.dormitorio_humedad', '52', humidity('Humedad dormitorio'), { device: sensor });
}

function bano(b: Builder): void {
  b.entity('light.bano_espejo', 'off', {
    friendly_name: 'Luz espejo',
    supported_color_modes: ['brightness'],
    color_mode: null,
    brightness: null,
    supported_features: 32,
  }, { area: 'bano', platform: 'shelly' });
  const fuga = b.device('fuga_bano', { name: 'Sensor fuga baño', area: 'bano', manufacturer: 'Aqara', model: 'SJCGQ11LM' }, 'zha');
  b.entity('binary_sensor.bano_fuga', 'off', contact('Fuga baño', 'moisture'), { device: fuga });
  b.entity('sensor.bano_humedad', '63', humidity('Humedad baño'), { device: fuga });
  const termo = b.device('termo', { name: 'Termo eléctrico', area: 'bano', manufacturer: 'Ariston', model: 'Velis Wifi 80' }, 'ariston');
  // The current operation appears as the state and again in operation_mode, and both have to be a
  // word from operation_list. The water is at 52 with a target of 55. The solar surplus function
  // drives this heater by its id, as its first load.
  b.entity('water_heater.bano_termo', 'eco', {
    friendly_name: 'Termo',
    operation_list: ['off', 'eco', 'electric', 'performance'],
    operation_mode: 'eco',
    current_temperature: 52,
    temperature: 55,
    min_temp: 40,
    max_temp: 80,
    supported_features: 1 | 2,
  }, { device: termo });
  const toallero = b.device('plug_toallero', { name: 'Enchufe toallero', area: 'bano', manufacturer: 'Shelly', model: 'SHPLG-S' }, 'shelly');
  // Off, as its weekly schedule is paused; the schedule in the programming seed names this id as
  // its output.
  b.entity('switch.bano_toallero', 'off', { friendly_name: 'Toallero', device_class: 'outlet' }, { device: toallero });
}

function despacho(b: Builder): void {
  const flexo = b.device('flexo', { name: 'Flexo', area: 'despacho', manufacturer: 'Yeelight', model: 'YLTD001' }, 'yeelight');
  // No friendly name: the panel falls back to the id.
  b.entity('light.despacho_flexo', 'on', {
    supported_color_modes: ['brightness'],
    color_mode: 'brightness',
    brightness: 200,
    supported_features: 32,
  }, { device: flexo });
  const enchufe = b.device('plug_pc', { name: 'shellyplug-s-3C6105E4F1A2', area: 'despacho', manufacturer: 'Shelly', model: 'SHPLG-S' }, 'shelly');
  b.entity('switch.despacho_enchufe_pc', 'on', { friendly_name: 'Enchufe ordenador', device_class: 'outlet' }, { device: enchufe });
  // The friendly name keeps the raw device name in front, where the switch above has a readable
  // one, so a single plug shows both kinds of name.
  b.entity('sensor.despacho_enchufe_pc_potencia', '142', power('shellyplug-s-3C6105E4F1A2 power'), { device: enchufe });
  const ventana = b.device('ventana_despacho', { name: 'Contacto despacho', area: 'despacho', manufacturer: 'Aqara', model: 'MCCGQ11LM' }, 'zha');
  // The one door or window contact seeded as on, which means open, and for 25 minutes already. It
  // is also a perimeter zone of the central alarm, so that alarm has an open zone from the start.
  b.entity('binary_sensor.despacho_ventana', 'on', contact('Ventana despacho', 'opening'), { device: ventana, changedMinutesAgo: 25 });
  b.entity('sensor.despacho_iluminancia', '340', measurement('Luz despacho', 'illuminance', 'lx'), { device: ventana });
  const mesa = b.device('mesa', { name: 'Mesa elevable', area: 'despacho', manufacturer: 'Flexispot', model: 'E7' }, 'esphome');
  // The state is the height itself, as text, and must lie within 62 and 127. The desk's stepper in
  // the control panels repeats the same limits and step, so a change here belongs there too.
  b.entity('number.despacho_mesa_altura', '72', { friendly_name: 'Altura mesa', min: 62, max: 127, step: 1, mode: 'slider', unit_of_measurement: 'cm' }, { device: mesa });
  const router = b.device('router', { name: 'FRITZ!Box 7590', area: 'despacho', manufacturer: 'AVM', model: 'FRITZ!Box 7590' }, 'fritz');
  // A button holds no on or off: its state is the time of the last press, and unknown until there
  // has been one.
  b.entity('button.despacho_router_reiniciar', 'unknown', { friendly_name: 'FRITZ!Box 7590 Reiniciar', device_class: 'restart' }, { device: router });
  // For an update entity on means that a newer version is waiting, which follows from 7.57
  // installed against 7.59 latest. Setting both the same would call for off.
  b.entity('update.despacho_router_firmware', 'on', {
    friendly_name: 'FRITZ!Box 7590 Firmware',
    device_class: 'firmware',
    installed_version: '7.57',
    latest_version: '7.59',
    in_progress: false,
    supported_features: 1 | 4,
  }, { device: router });
  // Signal strength in dBm is negative, and the nearer to zero the stronger: -58 is better than
  // -80.
  b.entity('sensor.despacho_router_senal', '-58', measurement('FRITZ!Box 7590 Señal', 'signal_strength', 'dBm'), { device: router, category: 'diagnostic' });
  b.entity('input_boolean.teletrabajo', 'off', { friendly_name: 'Modo teletrabajo', editable: true }, { area: 'despacho', platform: 'input_boolean' });
}

function garaje(b: Builder): void {
  const puerta = b.device('puerta_garaje', { name: 'Motor puerta garaje', area: 'garaje', manufacturer: 'Meross', model: 'MSG100' }, 'meross');
  // Knows only open and closed: the mask has no position bits, so no current_position is given and
  // the state alone tells where the door is.
  b.entity('cover.garaje_puerta', 'closed', { friendly_name: 'Puerta garaje', device_class: 'garage', supported_features: OPEN_CLOSE }, { device: puerta });
  b.entity('light.garaje', 'off', { friendly_name: 'Garaje', supported_color_modes: ['onoff'], color_mode: null, supported_features: 0 }, { area: 'garaje', platform: 'shelly' });
  const termometro = b.device('sensor_garaje', { name: 'Sensor garaje', area: 'garaje', manufacturer: 'Aqara', model: 'WSDCGQ11LM' }, 'zha');
  // An offline sensor loses its value but keeps its attributes, so name, unit and device class can
  // still be shown. The battery below is unavailable as well, since both come from the same
  // device.
  b.entity('sensor.garaje_temperatura', 'unavailable', temperature('Temperatura garaje'), { device: termometro });
  b.entity('sensor.garaje_sensor_bateria', 'unavailable', battery('Sensor garaje Batería'), { device: termometro, category: 'diagnostic' });
  const cargador = b.device('wallbox', { name: 'Wallbox Pulsar Plus', area: 'garaje', manufacturer: 'Wallbox', model: 'Pulsar Plus' }, 'wallbox');
  b.entity('switch.garaje_cargador', 'off', { friendly_name: 'Cargador coche' }, { device: cargador });
  // Zero is a real reading, unlike unavailable above: the charger is reachable, switched off and
  // draws nothing.
  b.entity('sensor.garaje_cargador_potencia', '0', power('Cargador coche Potencia'), { device: cargador });
  const camara = b.device('camara_garaje', { name: 'Cámara garaje', area: 'garaje', manufacturer: 'Reolink', model: 'RLC-510A' }, 'reolink');
  b.entity('camera.garaje', 'idle', {
    friendly_name: 'Cámara garaje',
    entity_picture: '/velkor/v1/camera/camera.garaje',
    brand: 'Reolink',
    model_name: 'RLC-510A',
    supported_features: 2,
  }, { device: camara });
  b.entity('binary_sensor.garaje_motion', 'off', contact('Cámara garaje Movimiento', 'motion'), { device: camara });
  b.entity('event.garaje_motion_detection', b.minutesAgo(47), cameraEvent('Cámara garaje Movimiento', 'motion', ['motion']), { device: camara });
  // 3 hours and 20 minutes make 200 minutes, so the vehicle is older than the motion of 47 minutes
  // ago. No binary sensor goes with it, unlike motion, so a vehicle is known only by its last
  // time.
  b.entity('event.garaje_vehicle', b.minutesAgo(3 * 60 + 20), cameraEvent('Cámara garaje Vehículo', 'vehicle', ['vehicle']), { device: camara });
}

function jardin(b: Builder): void {
  const cancela = b.device('cancela', { name: 'Motor cancela', area: 'jardin', manufacturer: 'Nice', model: 'Robus 600' }, 'nice_go');
  b.entity('cover.jardin_cancela', 'closed', { friendly_name: 'Cancela', device_class: 'gate', supported_features: OPEN_CLOSE }, { device: cancela });
  const riego = b.device('riego', { name: 'Programador riego', area: 'jardin', manufacturer: 'Linktap', model: 'G2S' }, 'linktap');
  b.entity('valve.jardin_riego', 'closed', { friendly_name: 'Riego césped', device_class: 'water', supported_features: OPEN_CLOSE }, { device: riego });
  b.entity('switch.jardin_bomba_riego', 'off', { friendly_name: 'Bomba de riego' }, { area: 'jardin', platform: 'shelly' });
  // One of the two outputs of the garden's presence function, together with the garage light; the
  // central alarm lists it among its lights too.
  b.entity('light.jardin_farolas', 'off', { friendly_name: 'Farolas jardín', supported_color_modes: ['onoff'], color_mode: null, supported_features: 0 }, { area: 'jardin', platform: 'shelly' });
  const camara = b.device('camara_jardin', { name: 'Cámara jardín', area: 'jardin', manufacturer: 'Reolink', model: 'Argus 3 Pro' }, 'reolink');
  b.entity('camera.jardin', 'unavailable', {
    friendly_name: 'Cámara jardín',
    entity_picture: '/velkor/v1/camera/camera.jardin',
    supported_features: 2,
  }, { device: camara });
  // Ends in movimiento where the other cameras' sensors end in motion, and the presence function
  // for the garden lights reads it under exactly this id.
  b.entity('binary_sensor.jardin_movimiento', 'off', contact('Movimiento jardín', 'motion'), { device: camara });
}

/**
 * Each room function takes only the builder and uses nothing another room made, so a new room
 * needs its function, a call here and its area in addAreas. References across rooms, such as the
 * outdoor sensor placed in the garden, go by area id.
 */
export function addRooms(b: Builder): void {
  entrada(b);
  salon(b);
  cocina(b);
  dormitorio(b);
  bano(b);
  despacho(b);
  garaje(b);
  jardin(b);
}
