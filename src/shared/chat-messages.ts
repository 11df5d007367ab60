// Conversations as they come from storage or from the unit: only well-formed messages are kept,
// so the chat's painters and requests can trust every row.
import type { ChatMessage } from '../types/chat';
import { isRecord } from './records';

/** How many messages the local copy holds and each chat request carries. */
export const LOCAL_TAIL = 12;
/** How many messages a save sends to the unit. */
export const UNIT_TAIL = 40;

export function chatMessagesOf(list: unknown): ChatMessage[] {
  if (!Array.isArray(list)) return [];
  const out: ChatMessage[] = [];
  for (const row of list) {
    if (!isRecord(row) || (row.role !== 'user' && row.role !== 'assistant') || typeof row.content !== 'string') continue;
    out.push({ role: row.role, content: row.content });
  }
  return out;
}

export function tailOf<T>(list: readonly T[], n: number): T[] {
  return list.slice(Math.max(0, list.length - n));
}
