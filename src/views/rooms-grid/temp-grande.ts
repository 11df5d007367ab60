import { escapeHtml } from '../../shared/escape';

const TEMP = /^(-?\d+)([.,]\d+)?(°.*)?$/s;

/**
 * Markup of a formatted temperature with a large whole part: "21,4°" gives 21 and a small
 * ",4°". Any other text comes back as it is, escaped.
 */
export function tempGrande(str: unknown): string {
  const text = str === null || str === undefined ? '' : String(str);
  const m = TEMP.exec(text);
  if (!m) return escapeHtml(text);
  return escapeHtml(m[1]) + '<small>' + escapeHtml((m[2] ?? '') + (m[3] ?? '')) + '</small>';
}
