// What belongs to the whole house in the demo: energy, the unit's alarms and house mode,
// weather, sun, people, scripts.
import type { EnergyConfig } from '../../src/types/unit';
import type { Builder } from './builder';

/**
 * The four bits add up to 15, one for each action in the name.
 */
const ALARM_HOME_AWAY_NIGHT_TRIGGER = 1 | 2 | 4 | 8;

/**
 * These ids must match the entities that `energia` adds below; rename one in both places, or the
 * configuration points at nothing.
 */
export const DEMO_ENERGY: EnergyConfig = {
  power_sensor: 'sensor.consumo_casa',
  energy_sensor: 'sensor.energia_consumo_total',
  cost_sensor: 'sensor.coste_energia_hoy',
  solar_power_sensor: 'sensor.solar_potencia',
  solar_sensor: 'sensor.solar_energia_total',
  grid_power_sensor: 'sensor.red_potencia',
  battery_power_sensor: 'sensor.bateria_potencia',
  battery_soc_sensor: 'sensor.bateria_soc',
  // The battery reports charging as positive, the panel's own sign.
  battery_power_invert: false,
  price_kwh: 0.152,
  feed_in_price: 0.06,
};

/** The house's power as two meters read it, in W and in kW: the drift keeps both on one figure. */
export const DEMO_HOUSE_POWER = ['sensor.consumo_casa', 'sensor.consumo_casa_kw'];

/**
 * The unit defaults to watts; the kW reading of the house passes its own.
 */
const power = (friendly_name: string, unit_of_measurement = 'W') => ({
  friendly_name,
  device_class: 'power',
  unit_of_measurement,
  state_class: 'measurement',
});
/**
 * The platform takes a falling `total_increasing` value as a meter reset, so these states should
 * only ever go up.
 */
const energyTotal = (friendly_name: string) => ({
  friendly_name,
  device_class: 'energy',
  unit_of_measurement: 'kWh',
  state_class: 'total_increasing',
});

/**
 * Each device comes before its entities because `b.device` returns the id that links them. The
 * builder also takes the platform from the device, so the entities here do not name one.
 */
function energia(b: Builder): void {
  // house = solar + grid - battery: 1240 = 2350 + (-310) - 800 (exporting while charging).
  const inversor = b.device('inversor', { name: 'Inversor', area: 'garaje', manufacturer: 'Huawei', model: 'SUN2000-5KTL-L1' }, 'huawei_solar');
  // This is one of the four power figures in the sum above; change one and another has to move to
  // keep it balanced.
  b.entity('sensor.solar_potencia', '2350', power('Producción solar'), { device: inversor });
  b.entity('sensor.solar_energia_total', '3120.7', energyTotal('Energía solar total'), { device: inversor });
  b.entity('sensor.inversor_temperatura', '41.3', {
    friendly_name: 'Inversor Temperatura interna',
    device_class: 'temperature',
    unit_of_measurement: '°C',
    state_class: 'measurement',
  }, { device: inversor, category: 'diagnostic' });
  const bateria = b.device('bateria', { name: 'Batería', area: 'garaje', manufacturer: 'Huawei', model: 'LUNA2000-10-S0' }, 'huawei_solar');
  // Positive means charging, as `battery_power_invert: false` in the configuration expects.
  b.entity('sensor.bateria_potencia', '800', power('Batería potencia'), { device: bateria });
  b.entity('sensor.bateria_soc', '64', {
    friendly_name: 'Batería carga',
    device_class: 'battery',
    unit_of_measurement: '%',
    state_class: 'measurement',
  }, { device: bateria });
  const contador = b.device('contador', { name: 'Shelly Pro 3EM', area: 'garaje', manufacturer: 'Shelly', model: 'SPEM-003CEBEU' }, 'shelly');
  // Negative means power going out to the grid.
  b.entity('sensor.red_potencia', '-310', power('Red eléctrica'), { device: contador });
  b.entity('sensor.consumo_casa', '1240', power('Consumo casa'), { device: contador });
  // The same figure as the line above in another unit: 1240 W is 1.24 kW. `DEMO_HOUSE_POWER` names
  // both.
  b.entity('sensor.consumo_casa_kw', '1.24', power('Consumo casa kW', 'kW'), { device: contador });
  b.entity('sensor.energia_consumo_total', '4821.3', energyTotal('Consumo total'), { device: contador });
  b.entity('sensor.red_energia_importada', '2310.4', energyTotal('Energía importada'), { device: contador });
  b.entity('sensor.red_energia_exportada', '1290.2', energyTotal('Energía exportada'), { device: contador });
  // The platform pairs the `monetary` class with `total`, not with `measurement`.
  b.entity('sensor.coste_energia_hoy', '1.84', {
    friendly_name: 'Coste energía hoy',
    device_class: 'monetary',
    unit_of_measurement: 'EUR',
    state_class: 'total',
  }, { device: contador });
}

function unidad(b: Builder): void {
  // The unit's own entities have no device, so the platform is named here; without it the builder
  // would fall back to `template`.
  b.entity('alarm_control_panel.velkor_alarma', 'disarmed', {
    friendly_name: 'Alarma',
    velkor_alarma: true,
    velkor_funcion: 'fn_alarma_central',
    restante: 0,
    fuera: [],
    prueba: false,
    motivo: null,
    code_format: null,
    code_arm_required: false,
    changed_by: null,
    supported_features: ALARM_HOME_AWAY_NIGHT_TRIGGER,
  }, { platform: 'velkor' });
  // The state has to be one of `options`. The demo's alert rules compare this sensor with
  // "vacaciones" and "normal", so those two words must stay in step with them.
  b.entity('sensor.velkor_modo', 'normal', {
    friendly_name: 'Modo de la casa',
    device_class: 'enum',
    options: ['normal', 'noche', 'ausente', 'vacaciones'],
    icon: 'mdi:home-account',
  }, { platform: 'velkor' });
  b.entity('sensor.velkor_tecnica', 'ok', {
    friendly_name: 'Alarma técnica',
    velkor_alarma_tecnica: true,
    velkor_funcion: 'fn_alarma_tecnica',
    motivo: null,
    reconocida: false,
    sonando: false,
  }, { platform: 'velkor' });
}

function exterior(b: Builder): void {
  // Each row is condition, high, low, millimetres of rain and chance of rain in percent. The
  // negative minutes turn `minutesAgo` into a time ahead: row 0 gives -1440, the same hour
  // tomorrow, and row 4 gives five days on.
  const forecast = [
    ['sunny', 17.1, 8.4, 0, 0],
    ['partlycloudy', 16.2, 9.0, 0, 10],
    ['rainy', 13.5, 9.8, 6.2, 80],
    ['cloudy', 14.8, 8.1, 0.4, 35],
    ['sunny', 18.3, 7.6, 0, 5],
  ].map(([condition, temperature, templow, precipitation, probability], day) => ({
    datetime: b.minutesAgo(-24 * 60 * (day + 1)),
    condition,
    temperature,
    templow,
    precipitation,
    precipitation_probability: probability,
  }));
  b.entity('weather.casa', 'partlycloudy', {
    friendly_name: 'Casa',
    temperature: 14.2,
    apparent_temperature: 13.1,
    humidity: 68,
    pressure: 1016,
    wind_speed: 11.2,
    wind_bearing: 240,
    temperature_unit: '°C',
    pressure_unit: 'hPa',
    wind_speed_unit: 'km/h',
    precipitation_unit: 'mm',
    forecast,
    attribution: 'Datos meteorológicos de demostración',
    supported_features: 1,
  }, { platform: 'met' });
  // The sun sets in 4 hours and rises in 18, so the next setting comes before the next rising, as
  // it must while the state is `above_horizon`. Both follow `now`, whatever the real hour is.
  b.entity('sun.sun', 'above_horizon', {
    friendly_name: 'Sol',
    next_rising: b.minutesAgo(-18 * 60),
    next_setting: b.minutesAgo(-4 * 60),
    elevation: 32.5,
    azimuth: 196.4,
    rising: false,
  }, { platform: 'sun' });
}

function personas(b: Builder): void {
  b.entity('person.maria', 'home', { friendly_name: 'María', source: 'device_tracker.movil_maria' }, { platform: 'person' });
  b.entity('person.javier', 'not_home', { friendly_name: 'Javier', source: 'device_tracker.movil_javier' }, { platform: 'person' });
  // This script last ran 14 hours ago; the next one has null, for a script that has not run.
  b.entity('script.buenas_noches', 'off', { friendly_name: 'Buenas noches', last_triggered: b.minutesAgo(14 * 60), mode: 'single' }, { platform: 'script' });
  b.entity('script.salir_de_casa', 'off', { friendly_name: 'Salir de casa', last_triggered: null, mode: 'single' }, { platform: 'script' });
  b.entity('input_boolean.modo_invitados', 'off', { friendly_name: 'Modo invitados', editable: true }, { platform: 'input_boolean' });
  // The state must be one of the `options`.
  b.entity('input_select.ambiente_salon', 'Lectura', { friendly_name: 'Ambiente salón', options: ['Lectura', 'Cine', 'Cena'], editable: true }, { platform: 'input_select' });
}

/**
 * Call it once per builder, since the builder appends without looking for duplicates. The devices
 * name the area `garaje`, which is not added here and which the builder does not check, so the
 * caller has to add it.
 */
export function addHouse(b: Builder): void {
  energia(b);
  unidad(b);
  exterior(b);
  personas(b);
}
