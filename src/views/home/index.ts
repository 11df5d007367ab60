// The top of the home view: its chips, the unit's suggestions and its scheduled actions.
export { MODO_INFO, renderModoChip } from './house-mode-chip';
export { findHomeIndoorSensor, pintaChips, pintaPotenciaInicio, updateHeroCards } from './chips';
export { pulsaChip } from './chip-press';
export { installStripScroll } from './strip-scroll';
export { _escIns } from './feed-markup';
export { cancelScheduled, loadScheduled, reintentarScheduled, renderScheduled } from './scheduled-actions';
export { _insightsMaybeHide, acceptInsight, dismissInsight, loadInsights, reintentarInsights, renderInsights } from './suggestions';
export { applyEmptyCategoryHiding, renderQuickAccess } from './quick-access';
export { precargarCatalogo } from './catalog-counts';
export { renderHomeView } from './home-view';
