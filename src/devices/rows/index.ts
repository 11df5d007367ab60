// The device rows as the page sees them: each takes one entity and returns its markup.
import { renderActionRow, renderButtonRow, renderNumberRow, renderSelectRow, renderTimerRow, renderUpdateRow } from './control-rows';
import { renderCoverRow, renderValveRow } from './cover-rows';
import { renderHumidifierCard, renderVacuumCard, renderWaterHeaterCard, WH_MODE_LABELS } from './card-rows';
import { renderLightCard } from './light-row';
import { renderSensorRow, renderTrackerRow } from './reading-rows';
import { renderFanRow, renderSwitchRow, renderToggleRow } from './switch-rows';
import { potenciaDe, valorLegible } from './reading-text';

/**
 * Shorthand keys tie the page's names to the function names, so renaming a builder renames its
 * key. Most builders need just the entity, but `renderToggleRow` also takes a domain and
 * `renderActionRow` an icon, a function name and a label. The last three entries are two text
 * helpers and a label table.
 */
export const rowBuilders = {
  renderToggleRow,
  renderSwitchRow,
  renderFanRow,
  renderCoverRow,
  renderValveRow,
  renderSensorRow,
  renderTrackerRow,
  renderLightCard,
  renderVacuumCard,
  renderWaterHeaterCard,
  renderHumidifierCard,
  renderButtonRow,
  renderActionRow,
  renderSelectRow,
  renderNumberRow,
  renderUpdateRow,
  renderTimerRow,
  valorLegible,
  potenciaDe,
  WH_MODE_LABELS,
};
