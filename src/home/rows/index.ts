// The device rows as the page sees them: each takes one entity and returns markup text.
import { renderActionRow, renderButtonRow, renderNumberRow, renderSelectRow, renderTimerRow, renderUpdateRow } from './controls';
import { renderCoverRow, renderValveRow } from './cover';
import { renderHumidifierCard, renderVacuumCard, renderWaterHeaterCard, WH_MODE_LABELS } from './cards';
import { renderLightCard } from './light';
import { renderSensorRow, renderTrackerRow } from './readings';
import { renderFanRow, renderSwitchRow, renderToggleRow } from './switches';
import { potenciaDe, valorLegible } from './valor';

/**
 * The object copies each import once, when this module is evaluated, so the sibling modules must
 * have run by then; an import cycle could leave a const uninitialised here and throw. The
 * shorthand keys are the imported names, so renaming an import renames the key too.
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
