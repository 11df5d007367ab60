// Wiring the chat once the page is ready: the local copy restored, the send controls, and the
// reconciliation with the unit's store at sign-in.
import { pideConversaciones } from '../core/api/assistant';
import { state } from '../core/state';
import { chat, clearAiChat, openConversation, readLocalCopy } from './conversation';
import { wireDictation } from './dictation';
import { wireHistoryMenu } from './history-menu';
import { medirTopbar, watchTopbar } from './layout';
import { appendConversation } from './messages-view';
import { decideReconciliation } from './reconcile';
import { chatInput, sendAiMessage } from './send';
import { onStorageChange } from './storage-sync';
import { loadAiBalance } from './usage-strip';
import { toggleAiMute, voice, wireVoiceSettings } from './voice';

export const WIRE_DELAY_MS = 500;

let wired = false;
let reconciled = false;
/** The conversation's version right after the restore: later changes are the user's. */
let notedVersion = 0;

async function reconcile(): Promise<void> {
  loadAiBalance();
  let ids: string[];
  try {
    ids = (await pideConversaciones()).map((e) => e.id);
  } catch {
    return;
  }
  const decision = decideReconciliation({ openId: chat.convId, listIds: ids, changed: chat.version !== notedVersion, sending: chat.sending });
  if (decision.action === 'ignore') return;
  if (decision.clear) clearAiChat();
  if (!decision.open) return;
  const mark = chat.version;
  try {
    await openConversation(decision.open, () => chat.version === mark && !chat.sending);
  } catch {
    // the conversation the reconciliation left open stays
  }
}

/**
 * `_aiCargaUnidad`: the reconciliation and the first load of the meter. Whichever of the
 * wiring and the sign-in comes second runs it, once: before the wiring there is no restored
 * copy to reconcile, and the wiring then finds the token the sign-in set.
 */
export function _aiCargaUnidad(): Promise<void> {
  if (!wired || reconciled) return Promise.resolve();
  reconciled = true;
  return reconcile();
}

function onKey(event: KeyboardEvent): void {
  if (event.key !== 'Enter' || event.shiftKey || event.isComposing) return;
  event.preventDefault();
  void sendAiMessage();
}

/** Wires the chat; the disposer takes its listeners off again. */
export function initAiChat(): () => void {
  if (wired) return () => undefined;
  medirTopbar();
  const input = chatInput();
  if (!input) return () => undefined;
  wired = true;
  const undo: (() => void)[] = [watchTopbar(), wireHistoryMenu()];
  const local = readLocalCopy();
  if (local.messages.length) {
    chat.conversation = local.messages;
    appendConversation(local.messages);
  }
  chat.convId = local.id;
  notedVersion = chat.version;
  // only the token the core set after the unit guard: a stored one may belong to another unit
  if (state.token) void _aiCargaUnidad();
  toggleAiMute(voice.ttsOff);
  undo.push(wireVoiceSettings());
  // the send button calls sendAiMessage through its handler attribute
  const field: HTMLElement = input;
  field.addEventListener('keydown', onKey);
  window.addEventListener('storage', onStorageChange);
  wireDictation();
  return () => {
    field.removeEventListener('keydown', onKey);
    window.removeEventListener('storage', onStorageChange);
    for (const u of undo) u();
  };
}

/** Wires the chat 500 ms after the document is ready. */
export function scheduleAiChat(): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let undo: () => void = () => undefined;
  const later = (): void => {
    timer = setTimeout(() => {
      timer = null;
      undo = initAiChat();
    }, WIRE_DELAY_MS);
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', later, { once: true });
  else later();
  return () => {
    document.removeEventListener('DOMContentLoaded', later);
    if (timer) clearTimeout(timer);
    undo();
  };
}

/** For tests: the chat as a fresh page has it. */
export function resetWiring(): void {
  wired = false;
  reconciled = false;
  notedVersion = 0;
}
