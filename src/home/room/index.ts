// The room page, as the core publishes it.
import { enableAdvancedMode, openRoomModal, salaTodo, toggleAdvancedSection } from './actions';
import { renderBinarySensorRow } from './detector';
import { renderGenericRow } from './generic';
import { renderLightInModal } from './light';
import { entidadesDeEstancia, salaIncluye } from './members';
import { refreshRoomModal } from './page';
import { salaH4, salaLista } from './parts';

/**
 * Shorthand keys: renaming an import here also renames the key that readers of the object use.
 * openRoomModal is the one from ./actions; src/home/rooms/open.ts declares a different function of
 * that name.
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
