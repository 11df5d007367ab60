// Attribute shapes and feature bits shared by the seeds.

// supported_features bits, as the platform defines them per domain.
export const COVER_POSITION = 1 | 2 | 4 | 8;
export const COVER_TILT = 16 | 32 | 128;
export const OPEN_CLOSE = 1 | 2;
export const LIGHT_EFFECT = 4;

export const measurement = (friendly_name: string, device_class: string, unit: string) => ({
  friendly_name,
  device_class,
  unit_of_measurement: unit,
  state_class: 'measurement',
});
