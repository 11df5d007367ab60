// The history view, as the core publishes it.
export { HIST_DOMINIOS, HIST_GRUPOS, entidadHistoriable, grupoHistorial } from './history-list';
export {
  filterHistoryEntities,
  histModo,
  loadHistoryChart,
  pintaHistorial,
  renderHistoryView,
  selectHistoryEntity,
  setHistoryPeriod,
} from './history-view';
