// The top of the home view: its chips, the unit's suggestions and its scheduled actions.
export { MODO_INFO, renderModoChip } from './modo';
export { findHomeIndoorSensor, pintaChips, pintaPotenciaInicio, updateHeroCards } from './chips';
export { installChipPress } from './press';
export { _escIns } from './markup';
export { cancelScheduled, loadScheduled, reintentarScheduled, renderScheduled } from './scheduled';
export { _insightsMaybeHide, acceptInsight, dismissInsight, loadInsights, reintentarInsights, renderInsights } from './insights';
