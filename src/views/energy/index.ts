// The energy view, as the core publishes it.
export { kwDe, renderFlujoEnergia } from './flow';
export {
  ENERGY_CACHE_MS,
  loadEnergyPeriod,
  renderEnergyFromCache,
  renderEnergyView,
} from './energy-view';
export { ENERGY_MODO, energyGrafica, pintaEnergia } from './energy-chart';
