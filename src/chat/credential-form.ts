// The credential form the assistant may ask for: labels, control kinds, its markup, and the
// summary that alone enters the conversation (the secrets travel only in `flow_answers`).
import { html, joinHtml, on, type Html } from '../shared/html';
import type { CredentialField, CredentialForm } from '../types/chat';

/**
 * Keyed by the field name as the form sends it. A name not listed here is shown as it is, with
 * spaces for underscores.
 */
const LABELS: Record<string, string> = {
  host: 'Dirección IP del equipo',
  ip: 'Dirección IP',
  ip_address: 'Dirección IP',
  address: 'Dirección',
  hostname: 'Dirección',
  username: 'Usuario',
  user: 'Usuario',
  password: 'Contraseña',
  port: 'Puerto',
  name: 'Nombre',
  token: 'Clave de acceso',
  api_key: 'Clave de API',
  pin: 'PIN',
  code: 'Código',
  url: 'Dirección (URL)',
};

const NUMERIC_TYPES = ['port', 'integer', 'number'];
/**
 * Matched anywhere in the lower-cased name, so "api_key" and "wifi_password" both count as secret.
 * A harmless name containing one of these is hidden as well.
 */
const SECRET_WORDS = ['pass', 'secret', 'token', 'key', 'pin'];

export function etiquetaCampo(name: string): string {
  // The own-property check keeps a field called "constructor" from picking up an inherited member
  // of the object instead of a label.
  return Object.prototype.hasOwnProperty.call(LABELS, name) ? LABELS[name] : name.replace(/_/g, ' ');
}

export type ControlKind = 'select' | 'password' | 'number' | 'text';

/**
 * The order decides: options win over the type, so even a password field with options becomes a
 * select. A field named "port" gets a number control whatever its type, unless one of the earlier
 * rules applies.
 */
export function tipoControl(field: CredentialField): ControlKind {
  if (field.options && field.options.length) return 'select';
  if (field.type === 'password') return 'password';
  if (NUMERIC_TYPES.includes(field.type) || field.name === 'port') return 'number';
  return 'text';
}

/** Whether a field's value may show in the conversation. */
export function campoVisible(field: CredentialField): boolean {
  // A password type is hidden even when its name gives nothing away.
  if (field.type === 'password') return false;
  const name = field.name.toLowerCase();
  return !SECRET_WORDS.some((w) => name.includes(w));
}

export type Answers = Record<string, string | number>;

/** The text the conversation keeps of a filled form. */
export function textoFormulario(form: CredentialForm, answers: Answers): string {
  // Uses the raw field names, not the labels. With domain "mqtt", port 1883 and a password, the
  // text is "He rellenado los datos de mqtt (port: 1883)."; if every field is hidden, the brackets
  // go too.
  const summary = form.fields
    .filter(campoVisible)
    .map((f) => f.name + ': ' + answers[f.name])
    .join(', ');
  return 'He rellenado los datos de ' + (form.domain || 'la integración') + (summary ? ' (' + summary + ')' : '') + '.';
}

/**
 * Shared by all forms on the page and never reset, so that two forms in one conversation cannot
 * share control ids and each label points to its own control.
 */
let formCount = 0;

function controlHtml(field: CredentialField, id: string): Html {
  const kind = tipoControl(field);
  if (kind === 'select') {
    return html`<select id="${id}" class="ai-form-control" name="${field.name}">${joinHtml(field.options ?? [], (o) => html`<option value="${o}">${o}</option>`)}</select>`;
  }
  if (kind === 'password') return html`<input id="${id}" class="ai-form-control" type="password" name="${field.name}" autocomplete="new-password">`;
  if (kind === 'number') return html`<input id="${id}" class="ai-form-control" type="number" inputmode="numeric" name="${field.name}" autocomplete="off">`;
  return html`<input id="${id}" class="ai-form-control" type="text" name="${field.name}" autocomplete="off">`;
}

export function formularioHtml(form: CredentialForm): Html {
  // Taken once per rendering: the first field of the second form gets "ai-form-2-0".
  const n = ++formCount;
  return html`<div class="ai-form" data-domain="${form.domain ?? ''}">${form.domain ? html`<div class="ai-form-domain">${form.domain}</div>` : ''}${joinHtml(form.fields, (f, i) => {
    const id = `ai-form-${n}-${i}`;
    return html`<div class="ai-form-field"><label for="${id}">${etiquetaCampo(f.name)}</label>${controlHtml(f, id)}</div>`;
  })}<p class="ai-form-note">Estos datos se quedan en tu unidad.</p><button type="button" class="ai-form-send"${on('click', 'enviarFormularioIA')}><i class="ti ti-check" aria-hidden="true"></i><span>Continuar</span></button></div>`;
}
