// Reading one chat reply: the body as text, then as JSON, then what the turn shows.
import { isRecord } from '../shared/records';
import type { ChatReply, CredentialField, CredentialForm } from '../types/chat';

export const TEXTO_TARDA = 'La unidad ha tardado demasiado en responder.';
export const TEXTO_SIN_RESPUESTA = 'La unidad no ha devuelto respuesta.';

/**
 * An empty string counts as absent, so `"error": ""` does not hide a reply. Finite numbers become
 * text; other values are dropped.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A row without a usable name gives null and is filtered out by the caller. A type that is not a
 * string becomes `''`, and `options` is set only when at least one entry is usable.
 */
function fieldOf(row: unknown): CredentialField | null {
  if (!isRecord(row)) return null;
  const name = textOf(row.name);
  if (name === undefined) return null;
  const field: CredentialField = { name, type: typeof row.type === 'string' ? row.type : '' };
  if (Array.isArray(row.options)) {
    const options = row.options.filter((o) => typeof o === 'string' || typeof o === 'number' || typeof o === 'boolean').map(String);
    if (options.length) field.options = options;
  }
  return field;
}

/** The form of a reply, when it has at least one usable field. */
export function leeFormulario(value: unknown): CredentialForm | undefined {
  if (!isRecord(value) || !Array.isArray(value.fields)) return undefined;
  const fields = value.fields.map(fieldOf).filter((f): f is CredentialField => f !== null);
  if (!fields.length) return undefined;
  const form: CredentialForm = { fields };
  const domain = textOf(value.domain);
  if (domain !== undefined) form.domain = domain;
  return form;
}

/**
 * Broken JSON and values that are no object both become an empty record, so the caller never has
 * to catch and decides by the status.
 */
function parsed(text: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : {};
  } catch {
    return {};
  }
}

/** What a reply of `status` with body `text` shows: its error, else its answer. */
export function leeRespuestaIA(status: number, text: string): ChatReply {
  const body = parsed(text);
  const ok = status >= 200 && status <= 299;
  const error = textOf(body.error);
  const reply = textOf(body.reply);
  const out: ChatReply = { hasTokens: Object.prototype.hasOwnProperty.call(body, 'tokens_remaining') };
  // The order is the rule: a body's own error or reply beats the status. An empty 504 body reaches
  // `TEXTO_TARDA`, an empty 500 body `Error 500`, and an empty 200 body `TEXTO_SIN_RESPUESTA`.
  if (error !== undefined) out.error = error;
  else if (reply !== undefined) out.reply = reply;
  else if (!ok) out.error = status === 502 || status === 504 ? TEXTO_TARDA : 'Error ' + status;
  else out.error = TEXTO_SIN_RESPUESTA;
  // A form or shortcut counts only beside a reply, never with an error. `atajo` must be the
  // boolean `true`; 1 or `"true"` is ignored.
  if (out.reply !== undefined) {
    const form = leeFormulario(body.form);
    if (form) out.form = form;
    if (body.atajo === true) out.atajo = true;
  }
  return out;
}
