// The open conversation: its local copy, its saves to the unit, opening a stored one and
// starting a new one.
import { borraConversacion, guardaConversacion, pideConversacion } from '../core/api/assistant';
import { LOCAL_TAIL, UNIT_TAIL, chatMessagesOf, tailOf } from '../shared/chat-messages';
import { newConversationId } from '../shared/conversation-id';
import type { ChatMessage } from '../types/chat';
import { paintConversation } from './messages-view';

export const CONV_KEY = 'velkor_ai_conv';
export const CONV_ID_KEY = 'velkor_ai_conv_id';

/** The chat's state, shared by the modules of the chat. */
export const chat = {
  /** `aiConversation`: the open conversation, oldest first. */
  conversation: [] as ChatMessage[],
  /** `aiConvId`: its id on the unit; null until its first save. */
  convId: null as string | null,
  /** `aiEnviando`: a chat request is in flight. */
  sending: false,
  /** `__aiUltimoTexto`: the text of the latest send, for the retry. */
  lastText: '',
  /** `__aiFormActual`: the credential form shown last. */
  currentForm: null as HTMLElement | null,
  /** Counts every change of which conversation is open or of what it holds. */
  version: 0,
  /** Conversations deleted from this page: a late reply for one of them is dropped. */
  deleted: new Set<string>(),
};

function store(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // the operation goes on without its local copy
  }
}

export function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** The local copy as another page or an earlier load left it. */
export function readLocalCopy(): { messages: ChatMessage[]; id: string | null } {
  let messages: ChatMessage[] = [];
  try {
    messages = chatMessagesOf(JSON.parse(readStored(CONV_KEY) ?? 'null'));
  } catch {
    messages = [];
  }
  return { messages: tailOf(messages, LOCAL_TAIL), id: readStored(CONV_ID_KEY) || null };
}

/** Stores a conversation's tail on the unit; nothing waits for the reply. */
export function putTail(id: string, messages: readonly ChatMessage[]): void {
  void guardaConversacion(id, tailOf(messages, UNIT_TAIL)).catch(() => undefined);
}

export function saveAiConversation(): void {
  store(CONV_KEY, JSON.stringify(tailOf(chat.conversation, LOCAL_TAIL)));
  if (!chat.conversation.length) return;
  if (!chat.convId) chat.convId = newConversationId();
  store(CONV_ID_KEY, chat.convId);
  putTail(chat.convId, chat.conversation);
}

/** Appends a message to the open conversation and saves it. */
export function addMessage(message: ChatMessage): void {
  chat.conversation.push(message);
  chat.version++;
  saveAiConversation();
}

/**
 * Opens a stored conversation from the unit. `keep`, when given, is asked on arrival: an
 * opening it refuses is dropped and leaves everything as it is.
 */
export async function openConversation(id: string, keep?: () => boolean): Promise<boolean> {
  const stored = await pideConversacion(id);
  if (keep && !keep()) return false;
  chat.conversation = stored.messages;
  chat.convId = stored.id;
  chat.currentForm = null;
  chat.version++;
  store(CONV_KEY, JSON.stringify(tailOf(stored.messages, LOCAL_TAIL)));
  store(CONV_ID_KEY, stored.id);
  paintConversation(stored.messages);
  return true;
}

export async function abrirAiConv(id: string): Promise<void> {
  await openConversation(String(id));
}

export function clearAiChat(): void {
  chat.conversation = [];
  chat.convId = null;
  chat.currentForm = null;
  chat.version++;
  store(CONV_KEY, null);
  store(CONV_ID_KEY, null);
  paintConversation([]);
}

/** Deletes a conversation on the unit; the open one gives way to a new conversation. */
export function borrarAiConv(id: string): void {
  chat.deleted.add(id);
  void borraConversacion(id).catch(() => undefined);
  if (chat.convId === id) clearAiChat();
}
