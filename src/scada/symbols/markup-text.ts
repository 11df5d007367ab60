// Text for the library's markup. `esc` and `attr` are published for the diagram editor; `attr`
// leaves the single quote alone, so every attribute the library writes stands between double quotes.

/** Text for markup: no value gives the empty text; "&", "<" and ">" are escaped. */
export function esc(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** As `esc`, and the double quote too, for double-quoted attribute values. */
export function attr(value: unknown): string {
  return esc(value).replace(/"/g, '&quot;');
}

/** A coordinate as markup text: at most two decimals, no "-0". */
export function num(value: number): string {
  const r = Math.round(value * 100) / 100;
  return String(r === 0 ? 0 : r);
}
