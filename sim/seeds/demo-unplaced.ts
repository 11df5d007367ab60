// What the demo's room programming finds beyond the rooms: a cellar whose devices another
// system runs, and devices nobody has placed in a room yet.
import type { Builder } from './builder';

export function addCellarAndUnplaced(b: Builder): void {
  b.area('bodega', 'Bodega');
  const miniserver = b.device('loxone_bodega', { name: 'Miniserver bodega', area: 'bodega', manufacturer: 'Loxone', model: 'Miniserver Gen 2' }, 'loxone');
  b.entity('light.bodega', 'off', { friendly_name: 'Luz bodega', supported_color_modes: ['onoff'], color_mode: null, supported_features: 0 }, { device: miniserver });
  b.device('sin_colocar_enchufe', { name: 'Enchufe nuevo', manufacturer: 'Shelly', model: 'Plus Plug S' }, 'shelly');
  b.device('sin_colocar_sensor', { name: 'Sensor de puerta nuevo', manufacturer: 'Aqara', model: 'MCCGQ11LM' }, 'zha');
}
