// The assistant chat's published names, joined to the core's one publish list.
import { abrirAiConv, borrarAiConv, clearAiChat, saveAiConversation } from './conversation';
import { enviarFormularioIA, renderAiForm } from './form-actions';
import { formatTokens } from './meter';
import { aiWelcomeHtml, appendAiMessage, formatAiReply } from './messages-view';
import { reintentarIA, sendAiMessage } from './send';
import { loadAiBalance } from './usage-strip';
import { _aiCargaUnidad, initAiChat } from './wiring';

export { scheduleAiChat } from './wiring';

export const chatProtocol = {
  sendAiMessage,
  reintentarIA,
  saveAiConversation,
  abrirAiConv,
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
};
