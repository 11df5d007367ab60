// The unit's assistant: one chat turn, the conversation store, the token balance and the
// usage of the phone line.
import { apiFetch, apiJson } from './client';
import { isRecord } from '../../shared/records';
import { chatMessagesOf } from '../../shared/chat-messages';
import { unitTimeMs } from '../../shared/unit-time';
import type { ChatMessage, ChatRequest, ConversationEntry, StoredConversation } from '../../types/chat';

const CHAT = '/velkor/v1/ai/chat';
const CONVERSATIONS = '/velkor/v1/ai/conversations';
const BALANCE = '/velkor/v1/ai/balance';
const COMMS_USAGE = '/velkor/v1/comms/usage';

function conversationPath(id: string): string {
  // ids come from the unit as well as from this page
  return CONVERSATIONS + '/' + encodeURIComponent(id);
}

function idText(value: unknown): string | undefined {
  if (typeof value === 'string' && value !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** One chat turn; the reply is returned as it came, its body unread. */
export function enviaChat(body: ChatRequest): Promise<Response> {
  return apiFetch(CHAT, { method: 'POST', body: JSON.stringify(body) });
}

/** The list of the user's conversations, newest first; rows without an id are dropped. */
export function leeConversaciones(reply: unknown): ConversationEntry[] {
  if (!Array.isArray(reply)) throw new Error('Respuesta no válida');
  const out: ConversationEntry[] = [];
  for (const row of reply) {
    if (!isRecord(row)) continue;
    const id = idText(row.id);
    if (id === undefined) continue;
    const updated = typeof row.updated_at === 'string' ? row.updated_at : '';
    out.push({ id, title: typeof row.title === 'string' ? row.title : '', updated_at: updated, updatedMs: unitTimeMs(updated) });
  }
  return out;
}

export async function pideConversaciones(): Promise<ConversationEntry[]> {
  return leeConversaciones(await apiJson(CONVERSATIONS));
}

export async function pideConversacion(id: string): Promise<StoredConversation> {
  const reply = await apiJson(conversationPath(id));
  if (!isRecord(reply)) throw new Error('Respuesta no válida');
  return { id: idText(reply.id) ?? id, messages: chatMessagesOf(reply.messages) };
}

/** Stores the conversation's tail on the unit; the reply is not read. */
export function guardaConversacion(id: string, messages: ChatMessage[]): Promise<Response> {
  return apiFetch(conversationPath(id), { method: 'PUT', body: JSON.stringify({ messages }) });
}

export function borraConversacion(id: string): Promise<Response> {
  return apiFetch(conversationPath(id), { method: 'DELETE' });
}

// The balance and the usage are read as JSON whatever the status: the unit answers its
// figures with them when it has any.
async function bodyOf(path: string): Promise<unknown> {
  const reply = await apiFetch(path);
  return reply.json();
}

export function pideSaldoIA(): Promise<unknown> {
  return bodyOf(BALANCE);
}

export function pideUsoComunicaciones(): Promise<unknown> {
  return bodyOf(COMMS_USAGE);
}
