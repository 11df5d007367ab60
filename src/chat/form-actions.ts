// Showing the assistant's credential form in its reply and sending it once.
import type { CredentialForm } from '../types/chat';
import { chat } from './conversation';
import { formularioHtml, textoFormulario, type Answers } from './credential-form';
import { messageList } from './messages-view';
import { leeFormulario } from './reply';

const forms = new WeakMap<HTMLElement, CredentialForm>();

type Control = HTMLInputElement | HTMLSelectElement;

function controlsOf(el: HTMLElement): Control[] {
  return Array.from(el.querySelectorAll<Control>('.ai-form-control'));
}

/** Places the form at the end of the reply's bubble (or of the list) and focuses its first field. */
export function renderAiForm(form: unknown, row: HTMLElement | null): void {
  const read = leeFormulario(form);
  const host = row?.querySelector<HTMLElement>('.ai-bubble') ?? messageList();
  if (!read || !host) return;
  host.insertAdjacentHTML('beforeend', String(formularioHtml(read)));
  const el = host.lastElementChild as HTMLElement;
  forms.set(el, read);
  chat.currentForm = el;
  controlsOf(el)[0]?.focus();
}

export function enviarFormularioIA(): void {
  const el = chat.currentForm;
  const form = el ? forms.get(el) : undefined;
  // a sent form stays sent: Enter on its button must not send the secrets again
  if (!el || !form || chat.sending || el.dataset.sent === '1') return;
  const controls = controlsOf(el);
  // built from entries, so a field named "__proto__" is an answer like any other
  const answers: Answers = Object.fromEntries(
    form.fields.map((field, i) => {
      const control = controls[i];
      const value = control ? control.value : '';
      return [field.name, control instanceof HTMLInputElement && control.type === 'number' && value !== '' ? Number(value) : value];
    }),
  );
  let firstEmpty: HTMLElement | null = null;
  for (let i = 0; i < form.fields.length && !firstEmpty; i++) {
    if (!controls[i] || controls[i].value === '') firstEmpty = controls[i] ?? el;
  }
  if (firstEmpty) {
    firstEmpty.focus();
    return;
  }
  el.dataset.sent = '1';
  el.classList.add('ai-form-sent');
  for (const c of el.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLButtonElement>('input, select, button')) c.disabled = true;
  void window.sendAiMessage?.({ flow_answers: answers, __texto: textoFormulario(form, answers) });
}
