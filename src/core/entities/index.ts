// Entity naming and classifiers, as the core publishes them.
export { cleanName, mismoNombre } from './names';
export { displayName } from './display-name';
export { getEntityAreaName, areaSiDistinta } from './areas';
export { getEffectiveCategory } from './category';
export { isDeviceEntity, isControllableEntity, isSensorEntity, isTechnicalEntity } from './domains';
export { aparatosSinConexion } from './offline';
export type { OfflineGroup } from './offline';
export {
  findFirstEntity,
  findIndoorTempSensor,
  findWeatherEntity,
  findEnergySensor,
  findEnergyCostSensor,
} from './finders';
export { esMinero } from './miner';
