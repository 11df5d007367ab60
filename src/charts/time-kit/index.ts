// The time-chart kit every chart of the panel draws with. Pure helpers: markup or plain values
// out, no state kept; only the scrub and the header touch the elements they are given.
export { histEscala, histRejillaY, histEjeTiempo } from './axes';
export { histSubmuestrea, histAcumulado } from './series';
export { histScrub } from './scrub';
export { histCabecera } from './chart-header';
export { HIST_DIAS, HIST_MESES, histDuracion, histHora, histCuando, histComparado } from './chart-words';
export { esNumero } from '../../shared/numbers';
