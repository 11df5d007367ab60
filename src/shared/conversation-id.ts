/**
 * A new conversation id, made by whichever page saves a conversation first (the panel's chat
 * or the avatar page): the time in ms in base 36, then the first six base-36 digits of a
 * random fraction (fewer when the fraction has fewer).
 */
export function newConversationId(nowMs: number = Date.now(), random: number = Math.random()): string {
  return nowMs.toString(36) + random.toString(36).slice(2, 8);
}
