// The room page, as the core publishes it.
import { enableAdvancedMode, openRoomModal, salaTodo, toggleAdvancedSection } from './room-actions';
import { renderBinarySensorRow } from './detector-row';
import { renderGenericRow } from './domain-rows';
import { renderLightInModal } from './light-card';
import { entidadesDeEstancia, salaIncluye } from './room-members';
import { refreshRoomModal } from './room-page';
import { salaH4, salaLista } from './section-frame';

/**
 * The shorthand keys are the published names, so renaming one of these functions also renames it
 * for callers. A function of the folder that is not listed, such as renderLockRow, is not
 * published through this object.
 */
export const roomPage = {
  openRoomModal,
  refreshRoomModal,
  entidadesDeEstancia,
  salaIncluye,
  salaTodo,
  salaH4,
  salaLista,
  toggleAdvancedSection,
  enableAdvancedMode,
  renderLightInModal,
  renderBinarySensorRow,
  renderGenericRow,
};
