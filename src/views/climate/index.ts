// The climate view, as the core publishes it.
export {
  _climaExt,
  _climaRango,
  renderClimaExterior,
  renderClimaGrafica,
  renderClimateView,
  setClimaRango,
} from './climate-view';
export { pintaTemperaturas } from './temperature-chart';
export { climaLluvia, climaPunto } from './outdoor-card';
