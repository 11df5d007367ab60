import { html, type Html } from '../../shared/html';

const TEMP = /^(-?\d+)([.,]\d+)?(°.*)?$/s;

/**
 * Markup of a formatted temperature with a large whole part: "21,4°" gives 21 and a small
 * ",4°". Any other text comes back as it is, escaped.
 */
export function tempGrande(str: unknown): Html {
  const text = str === null || str === undefined ? '' : String(str);
  const m = TEMP.exec(text);
  if (!m) return html`${text}`;
  return html`${m[1]}<small>${(m[2] ?? '') + (m[3] ?? '')}</small>`;
}
