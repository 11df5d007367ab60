/*
 * Checks how a sensor's class is derived from its device class, name and id, mainly where short
 * words could match inside longer ones or where two rows compete.
 */
import { describe, expect, it } from 'vitest';
import { claseDe } from './sensor-classes';

/**
 * An omitted argument leaves its attribute out entirely. The id is searched along with the name,
 * so neutral ids such as x1 keep it from deciding a case meant for the name.
 */
const sensor = (id: string, friendly_name?: string, device_class?: string) => ({
  entity_id: id,
  state: 'off',
  attributes: { ...(friendly_name === undefined ? {} : { friendly_name }), ...(device_class === undefined ? {} : { device_class }) },
});

describe('claseDe', () => {
  // "Puerta garaje" matches two rows and the earlier one, door, wins. In "temperatura" a letter
  // follows "tur", so it does not count; a blank or "_" after it does.
  it.each([
    ['a window by its name', sensor('binary_sensor.x1', 'Ventana cocina'), 'window'],
    ['the door row wins over the garage row', sensor('binary_sensor.x2', 'Puerta garaje'), 'door'],
    ['"gas" joined to the next word by "_" is no gas', sensor('binary_sensor.gas_cocina'), ''],
    ['"gas" before a letter outside A to Z is the whole word', sensor('binary_sensor.x3', 'Depósito gasóleo'), 'gas'],
    ['"CO" as a word', sensor('binary_sensor.x4', 'CO detector'), 'carbon_monoxide'],
    ['"CO2" is no CO', sensor('binary_sensor.x5', 'CO2'), ''],
    ['"temperatura" is no door', sensor('binary_sensor.x6', 'Alarma temperatura congelador'), ''],
    ['"nocturna" and "apertura" neither', sensor('binary_sensor.x7', 'Luz nocturna apertura'), ''],
    ['"tür" anywhere', sensor('binary_sensor.x8', 'Haustür'), 'door'],
    ['"tur" at the end of the name', sensor('binary_sensor.x9', 'Haustur'), 'door'],
    ['"tur" before "_" in the id', sensor('binary_sensor.tur_eingang'), 'door'],
    ['"tur" before a blank', sensor('binary_sensor.x10', 'Tur Eingang'), 'door'],
    ['a device class that is present wins over the name', sensor('binary_sensor.x11', 'Ventana', 'motion'), 'motion'],
    ['no name and no telling id', sensor('binary_sensor.x12'), ''],
  ])('%s', (_name, e, clase) => {
    expect(claseDe(e)).toBe(clase);
  });
});
