// The handler language: statements of calls with literal or fixed-reference arguments.
// Pure text work; the interpreter gives the tokens their values.

export interface HandlerCall {
  /** The name as written, dotted ("Programar.cancelar"). */
  name: string;
  /** The identifiers of the name; the first is the root. */
  path: string[];
  /** The argument pieces, trimmed, in order (a blank one is kept, to be refused). */
  args: string[];
}

export type ArgToken =
  | { kind: 'literal'; value: string | number | boolean | null }
  | { kind: 'this' }
  | { kind: 'event' }
  | { kind: 'value' }
  | { kind: 'checked' }
  | { kind: 'dataset'; key: string };

const STATEMENT = /^\s*([A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*)\s*\(([\s\S]*)\)\s*$/;
const NUMBER = /^-?[0-9]+(?:\.[0-9]+)?$/;
const DATASET = /^this\.dataset\.([A-Za-z0-9_]+)$/;
const FIXED: Record<string, ArgToken> = {
  true: { kind: 'literal', value: true },
  false: { kind: 'literal', value: false },
  null: { kind: 'literal', value: null },
  this: { kind: 'this' },
  event: { kind: 'event' },
  'this.value': { kind: 'value' },
  'this.checked': { kind: 'checked' },
};

/**
 * Splits at `sep` outside quoted parts. A quote opens a part that the same quote closes;
 * inside it a backslash takes the next character along. An unclosed quote runs to the end.
 * A blank last piece is dropped, so "f();" and "()" carry no empty piece at the end.
 */
export function splitOutsideQuotes(text: string, sep: ';' | ','): string[] {
  const pieces: string[] = [];
  let start = 0;
  let quote = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === '"' || c === "'") {
      quote = c;
    } else if (c === sep) {
      pieces.push(text.slice(start, i));
      start = i + 1;
    }
  }
  pieces.push(text.slice(start));
  if (pieces[pieces.length - 1].trim() === '') pieces.pop();
  return pieces;
}

export function splitStatements(text: string): string[] {
  return splitOutsideQuotes(text, ';');
}

/** One call, or null when the statement has another shape. */
export function parseStatement(statement: string): HandlerCall | null {
  const match = STATEMENT.exec(statement);
  if (!match) return null;
  return {
    name: match[1],
    path: match[1].split('.'),
    args: splitOutsideQuotes(match[2], ',').map((piece) => piece.trim()),
  };
}

/** What a trimmed argument piece stands for, or null when it is of no admitted kind. */
export function parseArgument(piece: string): ArgToken | null {
  const first = piece[0];
  if (piece.length >= 2 && (first === "'" || first === '"') && piece[piece.length - 1] === first) {
    return { kind: 'literal', value: piece.slice(1, -1).replace(/\\([\s\S])/g, '$1') };
  }
  if (NUMBER.test(piece)) return { kind: 'literal', value: Number(piece) };
  if (Object.prototype.hasOwnProperty.call(FIXED, piece)) return FIXED[piece];
  const dataset = DATASET.exec(piece);
  if (dataset) return { kind: 'dataset', key: dataset[1] };
  return null;
}
