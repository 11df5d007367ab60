/** The class on `body` while the signed-in user may not control devices. */
export const READ_ONLY_CLASS = 'solo-lectura';

/** Whether the panel is in read-only mode; read at call time, so a later gating counts. */
export function isReadOnly(doc: Document = document): boolean {
  return !!doc.body && doc.body.classList.contains(READ_ONLY_CLASS);
}
