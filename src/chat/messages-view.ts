// What the chat protocol paints through: the welcome block, the message rows and the light
// markup of the assistant's replies.
import { escapeHtml } from '../shared/escape';
import { html, joinHtml, on, raw, type Html } from '../shared/html';
import type { ChatMessage, ChatRole } from '../types/chat';

const CHIPS: readonly { icon: string; label: string; text: string }[] = [
  { icon: 'ti-eye', label: '¿Qué está pasando ahora?', text: '¿Qué está pasando ahora mismo?' },
  { icon: 'ti-plug-connected', label: 'Conectar un aparato nuevo', text: 'Quiero conectar un aparato nuevo' },
  { icon: 'ti-bolt', label: 'Crear una rutina', text: 'Quiero crear una rutina' },
  { icon: 'ti-bell', label: 'Avisarme si…', text: 'Avísame si…' },
];

/** The welcome block; the page's first markup holds the same block. */
export function aiWelcomeHtml(): Html {
  return html`<div class="ai-welcome"><i class="ti ti-sparkles ai-welcome-icon" aria-hidden="true"></i><h2 class="ai-welcome-title">Hola, soy Velkor</h2><p class="ai-welcome-text">Veo lo que pasa dentro de tu instalación, entiendo qué significa y actúo. Aunque sean las 3:47 de la madrugada.</p><div class="ai-chips">${joinHtml(
    CHIPS,
    (c) => html`<button type="button" class="ai-chip"${on('click', 'sugerirIA', c.text)}><i class="ti ${c.icon}" aria-hidden="true"></i><span>${c.label}</span></button>`,
  )}</div></div>`;
}

/**
 * A reply's bubble markup: the text escaped, then fenced blocks, inline code, bold and line
 * breaks; nothing else of the reply is read as markup.
 */
export function formatAiReply(text: string): Html {
  let out = escapeHtml(String(text ?? '').replace(/\r\n?/g, '\n'));
  out = out.replace(/```[a-z]*\n?([\s\S]*?)```/g, (_m, body: string) => '<pre><code>' + body.replace(/\n$/, '') + '</code></pre>');
  out = out.replace(/`([^`\n]+)`/g, '<code>$1</code>');
  out = out.replace(/\*\*(.+?)\*\*/g, '<strong>$1</strong>');
  out = out.replace(/\n/g, '<br>');
  out = out.replace(/<pre>[\s\S]*?<\/pre>/g, (block) => block.replace(/<br>/g, '\n'));
  return raw(out);
}

/** A message's bubble content: user text as typed, assistant text through the reply markup. */
export function bubbleOf(message: ChatMessage): Html {
  return message.role === 'user' ? html`${message.content}` : formatAiReply(message.content);
}

function rowHtml(role: ChatRole, content: Html): Html {
  const icon = role === 'user' ? 'ti-user' : 'ti-sparkles';
  return html`<div class="ai-msg ai-msg-${role}"><div class="ai-avatar" aria-hidden="true"><i class="ti ${icon}"></i></div><div class="ai-bubble">${content}</div></div>`;
}

/** The whole list for a conversation: the welcome block, then every message in order. */
export function conversationHtml(messages: readonly ChatMessage[]): Html {
  return html`${aiWelcomeHtml()}${joinHtml(messages, (m) => rowHtml(m.role, bubbleOf(m)))}`;
}

export function messageList(): HTMLElement | null {
  return document.getElementById('ai-messages');
}

function scrollToEnd(list: HTMLElement): void {
  list.scrollTop = list.scrollHeight;
}

/** Adds a row at the end of the list and scrolls to it; the row, or null without a list. */
export function appendAiMessage(role: string, content: Html): HTMLElement | null {
  const list = messageList();
  if (!list) return null;
  list.insertAdjacentHTML('beforeend', String(rowHtml(role === 'user' ? 'user' : 'assistant', content)));
  scrollToEnd(list);
  return list.lastElementChild as HTMLElement | null;
}

/** Replaces the list with a conversation: a new or opened one, never a live repaint. */
export function paintConversation(messages: readonly ChatMessage[]): void {
  const list = messageList();
  if (!list) return;
  list.innerHTML = String(conversationHtml(messages));
  scrollToEnd(list);
}

/** Adds rows under what the list shows (the restored local copy under the page's welcome). */
export function appendConversation(messages: readonly ChatMessage[]): void {
  const list = messageList();
  if (!list || !messages.length) return;
  list.insertAdjacentHTML('beforeend', String(joinHtml(messages, (m) => rowHtml(m.role, bubbleOf(m)))));
  scrollToEnd(list);
}
