// Following another page of this browser (the avatar page) that changes the shared open
// conversation: without it, this page's next save would replace on the unit what it added.
import { CONV_ID_KEY, CONV_KEY, chat, clearAiChat, openConversation, readStored } from './conversation';

let wanted = false;
let running: Promise<void> | null = null;

async function followStored(): Promise<void> {
  const id = readStored(CONV_ID_KEY);
  if (!id) {
    if (chat.convId !== null || chat.conversation.length) clearAiChat();
    return;
  }
  try {
    await openConversation(id);
  } catch {
    // the open conversation stays as it is
  }
}

/** Runs a wanted opening once no chat request is in flight. */
export function kickSync(): void {
  if (running || chat.sending || !wanted) return;
  wanted = false;
  running = followStored().finally(() => {
    running = null;
    kickSync();
  });
}

/** What a send waits for before it adds its message: an opening under way. */
export function syncSettled(): Promise<void> {
  return running ?? Promise.resolve();
}

export function onStorageChange(event: StorageEvent): void {
  // a null key is a cleared storage, which removed both keys too
  if (event.key !== null && event.key !== CONV_KEY && event.key !== CONV_ID_KEY) return;
  wanted = true;
  kickSync();
}

/** For tests: forgets what is wanted and under way. */
export function resetSync(): void {
  wanted = false;
  running = null;
}
