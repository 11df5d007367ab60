// The few entities the home view and the energy figures look for.
import type { EntityState } from '../../types/unit';
import { state } from '../state';
import { asText, attr, entityById, idOf, nonEmpty } from './read';
import { esMineroActual } from './miner';
import { entityIds } from '../indexes';

const OUTDOOR_MARKS = ['outdoor', 'exterior', 'outside'];

export function findFirstEntity(test: (entity: EntityState) => unknown): EntityState | undefined {
  if (typeof test !== 'function') return undefined;
  const entities = state.entities;
  if (!entities || typeof entities !== 'object') return undefined;
  // By the kept id order, so a search stops at its match: the home chips search on every
  // state change, and listing thousands of records each time cost more than the change.
  for (const id of entityIds()) {
    const entity = entities[id];
    if (entity && typeof entity === 'object' && test(entity)) return entity;
  }
  return undefined;
}

function isHouseSensor(entity: EntityState): boolean {
  const id = idOf(entity);
  return id.startsWith('sensor.') && !esMineroActual(id);
}

/**
 * The first indoor temperature sensor. A miner's chips are no room temperature (they run at
 * 50 to 70 °C), so miners are passed over here as in the other house figures.
 */
export function findIndoorTempSensor(): EntityState | undefined {
  return findFirstEntity((e) => {
    const id = idOf(e);
    return isHouseSensor(e) && attr(e, 'device_class') === 'temperature' && !OUTDOOR_MARKS.some((m) => id.includes(m));
  });
}

export function findWeatherEntity(): EntityState | undefined {
  return findFirstEntity((e) => idOf(e).startsWith('weather.'));
}

/** The configured sensor when the energy settings name one (no search then), else the first that fits. */
function configuredOrFirst(configured: unknown, fits: (e: EntityState) => boolean): EntityState | undefined {
  const id = nonEmpty(configured);
  if (id !== undefined) return entityById(id);
  return findFirstEntity((e) => isHouseSensor(e) && fits(e));
}

export function findEnergySensor(): EntityState | undefined {
  return configuredOrFirst(state.energyConfig?.power_sensor, (e) => {
    const unit = attr(e, 'unit_of_measurement');
    return attr(e, 'device_class') === 'power' || unit === 'W' || unit === 'kW';
  });
}

export function findEnergyCostSensor(): EntityState | undefined {
  return configuredOrFirst(state.energyConfig?.cost_sensor, (e) => {
    const unit = asText(attr(e, 'unit_of_measurement')) ?? '';
    return attr(e, 'device_class') === 'monetary' || unit.includes('€') || unit.includes('EUR');
  });
}
