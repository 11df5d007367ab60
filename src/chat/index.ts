// The assistant chat's published names, joined to the core's one publish list.
import { abrirAiConv, clearAiChat, saveAiConversation } from './conversation';
import { toggleAiMic } from './dictation';
import { abrirAiConvMenu, borrarAiConv, toggleAiHistory } from './history-menu';
import { medirTopbar } from './layout';
import { enviarFormularioIA, renderAiForm } from './form-actions';
import { formatTokens } from './meter';
import { aiWelcomeHtml, appendAiMessage, formatAiReply } from './messages-view';
import { reintentarIA, sendAiMessage } from './send';
import { loadAiBalance } from './usage-strip';
import { readA11yMode, toggleAiMute } from './voice';
import { _aiCargaUnidad, initAiChat } from './wiring';

export { scheduleAiChat } from './wiring';

/**
 * Most entries are function references, but `a11yMode` is a value: `readA11yMode()` runs once when
 * this module loads, so a later change of mode does not reach this object. `borrarAiConv` is the
 * menu's version, which removes the row before deleting. The menu's markup names its handlers by
 * these same strings, so rename both together.
 */
export const chatProtocol = {
  sendAiMessage,
  reintentarIA,
  saveAiConversation,
  abrirAiConv,
  abrirAiConvMenu,
  clearAiChat,
  borrarAiConv,
  loadAiBalance,
  formatTokens,
  renderAiForm,
  enviarFormularioIA,
  _aiCargaUnidad,
  initAiChat,
  appendAiMessage,
  aiWelcomeHtml,
  formatAiReply,
  toggleAiMute,
  toggleAiHistory,
  toggleAiMic,
  medirTopbar,
  a11yMode: readA11yMode(),
};
