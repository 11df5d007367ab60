// One chat turn: the user's message, the waiting bubble, the request, and the reply, its
// error with a retry, or its credential form.
import { enviaChat } from '../core/api/assistant';
import { LOCAL_TAIL, tailOf } from '../shared/chat-messages';
import { html, on, type Html } from '../shared/html';
import { isRecord } from '../shared/records';
import type { ChatMessage, ChatReply } from '../types/chat';
import { addMessage, chat, putTail } from './conversation';
import { renderAiForm } from './form-actions';
import { appendAiMessage, formatAiReply, messageList } from './messages-view';
import { leeRespuestaIA } from './reply';
import { kickSync, syncSettled } from './storage-sync';
import { loadAiBalance } from './usage-strip';
import { startWaitingTexts } from './waiting';
import { typeRevealAi } from './reveal';
import { speakAiReply } from './voice';

export const TEXTO_SIN_CONEXION = 'Error de conexión con el asistente.';

const WAITING: Html = html`<div class="ai-typing" aria-hidden="true"><span></span><span></span><span></span></div><div class="ai-wait-status" role="status"></div>`;

export function chatInput(): HTMLInputElement | HTMLTextAreaElement | null {
  const el = document.getElementById('ai-input');
  return el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
}

function errorBubble(text: string): void {
  appendAiMessage(
    'assistant',
    html`<span class="ai-error-text">${text}</span> <button type="button" class="ai-retry"${on('click', 'reintentarIA')}><i class="ti ti-refresh" aria-hidden="true"></i><span>Reintentar</span></button>`,
  );
}

/** The conversation that asked: its id and what it held when the request left. */
interface Asker {
  id: string | null;
  messages: ChatMessage[];
}

function showReply(outcome: ChatReply, asker: Asker): void {
  if (asker.id !== null && chat.deleted.has(asker.id)) return;
  if (chat.convId !== asker.id) {
    // the user moved to another conversation meanwhile: the reply is filed under the one that asked
    if (outcome.reply !== undefined && asker.id !== null) {
      putTail(asker.id, [...asker.messages, { role: 'assistant', content: outcome.reply }]);
    }
    return;
  }
  if (outcome.error !== undefined || outcome.reply === undefined) {
    errorBubble(outcome.error ?? TEXTO_SIN_CONEXION);
    return;
  }
  const reply = outcome.reply;
  addMessage({ role: 'assistant', content: reply });
  const row = appendAiMessage('assistant', formatAiReply(reply));
  const bubble = row?.querySelector<HTMLElement>('.ai-bubble') ?? null;
  if (bubble) typeRevealAi(bubble);
  speakAiReply(reply);
  if (outcome.form) renderAiForm(outcome.form, row);
  if (outcome.hasTokens) loadAiBalance();
}

async function runTurn(text: string, fields: Record<string, unknown>): Promise<void> {
  try {
    // an opening that follows another page's change lands first, so this turn adds to it
    await syncSettled();
    appendAiMessage('user', html`${text}`);
    addMessage({ role: 'user', content: text });
    const asker: Asker = { id: chat.convId, messages: chat.conversation.slice() };
    const waiting = appendAiMessage('assistant', WAITING);
    const stopWaiting = startWaitingTexts(waiting?.querySelector<HTMLElement>('.ai-wait-status') ?? null, text);
    chat.lastText = text;
    let outcome: ChatReply | null = null;
    try {
      const reply = await enviaChat({ messages: tailOf(chat.conversation, LOCAL_TAIL), ...fields });
      outcome = leeRespuestaIA(reply.status, await reply.text());
    } catch {
      outcome = null;
    } finally {
      stopWaiting();
      chat.sending = false;
      waiting?.remove();
    }
    if (!outcome) {
      if (chat.convId === asker.id) errorBubble(TEXTO_SIN_CONEXION);
      return;
    }
    try {
      showReply(outcome, asker);
    } catch {
      errorBubble(TEXTO_SIN_CONEXION);
    }
  } finally {
    chat.sending = false;
    kickSync();
  }
}

/**
 * Sends the chat input's text, or `extra.__texto` with the other fields of `extra` added to
 * the request. Nothing happens while a request is in flight.
 */
export function sendAiMessage(extra?: unknown): Promise<void> {
  const input = chatInput();
  let text = '';
  let fields: Record<string, unknown> = {};
  if (isRecord(extra)) {
    const { __texto, ...rest } = extra;
    text = typeof __texto === 'string' ? __texto : '';
    fields = rest;
  } else {
    text = (input?.value ?? '').trim();
  }
  if (!text || chat.sending) return Promise.resolve();
  chat.sending = true;
  try {
    // some platforms open audio only inside a user gesture, and a send is one
    window.VelkorVoz?.desbloquear();
  } catch {
    // the reply is still shown
  }
  if (input) input.value = '';
  return runTurn(text, fields);
}

export function reintentarIA(): void {
  const text = chat.lastText;
  if (!text || chat.sending) return;
  const last = chat.conversation[chat.conversation.length - 1];
  if (last && last.role === 'user' && last.content === text) {
    chat.conversation.pop();
    chat.version++;
  }
  const rows = messageList()?.querySelectorAll('.ai-msg');
  rows?.[rows.length - 1]?.remove();
  const input = chatInput();
  if (input) {
    input.value = text;
    void sendAiMessage();
  } else {
    void sendAiMessage({ __texto: text });
  }
}
