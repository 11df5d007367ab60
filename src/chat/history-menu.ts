// The conversation menu under the chat's top strip: the unit's stored conversations, newest
// first, each to open or delete.
import { pideConversaciones } from '../core/api/assistant';
import { localeActual } from '../core/session/locale';
import { call, html, joinHtml, on, type Html } from '../shared/html';
import type { ConversationEntry } from '../types/chat';
import { showToast } from '../core/ui/toast';
import { abrirAiConv, borrarAiConv as deleteConversation, chat } from './conversation';

export const TEXTO_SIN_CONVERSACIONES = 'Sin conversaciones';
export const TEXTO_ERROR_CONEXION = 'Error de conexión';

/** A row of the menu: the conversation opens, or the user learns that it could not be fetched. */
export function abrirAiConvMenu(id: unknown): void {
  abrirAiConv(String(id)).catch(() => showToast(TEXTO_ERROR_CONEXION, 'error'));
}

/** Counts the openings, so a list that arrives after the menu closed or opened again is dropped. */
let opening = 0;

function menu(): HTMLElement | null {
  return document.getElementById('ai-history-menu');
}

function button(): HTMLElement | null {
  return document.getElementById('ai-history');
}

function noteRow(text: string): Html {
  return html`<button type="button" class="ai-conv-note" disabled>${text}</button>`;
}

function dayText(ms: number | undefined): string {
  if (ms === undefined) return '';
  try {
    return new Intl.DateTimeFormat(localeActual(), { day: 'numeric', month: 'short' }).format(ms);
  } catch {
    return new Intl.DateTimeFormat('es-ES', { day: 'numeric', month: 'short' }).format(ms);
  }
}

export function conversationRowHtml(entry: ConversationEntry, openId: string | null): Html {
  const active = entry.id === openId;
  return html`<div class="ai-conv-row${active ? ' active' : ''}" data-id="${entry.id}"><button type="button" class="ai-conv-open"${active ? html` aria-current="true"` : ''}${on('click', [call('abrirAiConvMenu', entry.id), call('toggleAiHistory')])}><i class="ti ti-message" aria-hidden="true"></i><span class="ai-conv-title">${entry.title || '…'}</span><span class="ai-conv-date">${dayText(entry.updatedMs)}</span></button><button type="button" class="ai-conv-del" title="Borrar" aria-label="Borrar"${on('click', 'borrarAiConv', entry.id)}><i class="ti ti-x" aria-hidden="true"></i></button></div>`;
}

export function conversationListHtml(entries: readonly ConversationEntry[], openId: string | null): Html {
  return entries.length ? joinHtml(entries, (e) => conversationRowHtml(e, openId)) : noteRow(TEXTO_SIN_CONVERSACIONES);
}

function setOpen(box: HTMLElement, trigger: HTMLElement, open: boolean): void {
  box.hidden = !open;
  trigger.setAttribute('aria-expanded', open ? 'true' : 'false');
}

export function toggleAiHistory(): void {
  const box = menu();
  const trigger = button();
  if (!box || !trigger) return;
  const mark = ++opening;
  if (!box.hidden) {
    setOpen(box, trigger, false);
    return;
  }
  box.innerHTML = String(noteRow('…'));
  setOpen(box, trigger, true);
  pideConversaciones().then(
    (entries) => {
      if (mark === opening) box.innerHTML = String(conversationListHtml(entries, chat.convId));
    },
    () => {
      if (mark === opening) box.innerHTML = String(noteRow(TEXTO_ERROR_CONEXION));
    },
  );
}

/** The menu's delete: the conversation goes on the unit and its row at once; the menu stays open. */
export function borrarAiConv(id: string): void {
  const key = String(id);
  const box = menu();
  if (box) {
    for (const row of Array.from(box.querySelectorAll<HTMLElement>('.ai-conv-row'))) {
      if (row.dataset.id === key) row.remove();
    }
    if (!box.querySelector('.ai-conv-row')) box.innerHTML = String(noteRow(TEXTO_SIN_CONVERSACIONES));
  }
  deleteConversation(key);
}

/** A click outside the open menu and its button closes it; the disposer takes the rule off. */
export function wireHistoryMenu(): () => void {
  const onClick = (event: MouseEvent): void => {
    const box = menu();
    const trigger = button();
    if (!box || !trigger || box.hidden) return;
    // the path as dispatched: a deleted row is no longer inside the menu by now
    const path = event.composedPath();
    if (path.includes(box) || path.includes(trigger)) return;
    opening++;
    setOpen(box, trigger, false);
  };
  document.addEventListener('click', onClick);
  return () => document.removeEventListener('click', onClick);
}
