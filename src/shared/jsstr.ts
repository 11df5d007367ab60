import { escapeHtml } from './escape';

/**
 * A value made ready to stand between single quotes as one text argument of a handler
 * attribute: escaped for the handler language first, then for the double-quoted markup
 * attribute. The page decodes the markup layer, so the handler reads back the original text.
 * Its output is already markup-safe: escaping it again would double the references.
 */
export function _jsStr(value: unknown): string {
  if (value === null || value === undefined) return '';
  return escapeHtml(String(value).replace(/\\/g, '\\\\').replace(/'/g, "\\'"));
}
