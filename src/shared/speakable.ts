// The speakable form of an assistant text: markup marks, emoji and code dropped, figures and
// units written out in the words of one language.

export interface SpeakableWords {
  /** Between the two parts of a decimal number. */
  comma: string;
  degrees: string;
  percent: string;
  kilowattHours: string;
  kilowatts: string;
  watts: string;
  squareMetres: string;
  /** The mark that groups thousands; the other of "." and "," is then the decimal mark. A point when absent. */
  grouping?: '.' | ',';
}

export const PALABRAS_ES: SpeakableWords = {
  comma: 'coma',
  degrees: 'grados',
  percent: 'por ciento',
  kilowattHours: 'kilovatios hora',
  kilowatts: 'kilovatios',
  watts: 'vatios',
  squareMetres: 'metros cuadrados',
};

// A grouped figure ("1.500", "12.345.678,5") is one number; "192.168.1.100" or "0.125" is not.
const GROUPED = {
  '.': /(?<![\d.])([1-9]\d{0,2}(?:\.\d{3})+)(,\d+)?(?!\d|\.\d)/g,
  ',': /(?<![\d,])([1-9]\d{0,2}(?:,\d{3})+)(\.\d+)?(?!\d|,\d)/g,
} as const;
const DASH = /(\s*)([-\u2013\u2014])(\s*)/g;

function isBlankOrOpening(ch: string | undefined): boolean {
  return ch === undefined || /[\s([{]/.test(ch);
}

/** Dashes become a pause, except a minus sign: a hyphen right before a digit that starts a figure. */
function pauses(text: string): string {
  return text.replace(DASH, (match: string, before: string, dash: string, after: string, at: number) => {
    const minus = dash === '-' && after === '' && /\d/.test(text.charAt(at + match.length)) && (before !== '' || isBlankOrOpening(at > 0 ? text.charAt(at - 1) : undefined));
    return minus ? match : ', ';
  });
}

/** The text as a voice should read it, in the words given. */
export function hablable(text: string, words: SpeakableWords): string {
  let out = String(text ?? '');
  out = out.replace(/```[\s\S]*?```/g, ' ');
  out = out.replace(/`[^`]*`/g, ' ');
  out = out.replace(/\*\*/g, '');
  out = out.replace(/[#*_`>|]/g, '');
  out = out.replace(/\[([^\]]*)\]\([^)]*\)/g, '$1');
  out = out.replace(/[\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}\uFE0F]/gu, '');
  out = out.replace(/(\d{1,2}):(\d{2})(?:\s*h)?\b/g, '$1 $2');
  const grouping = words.grouping ?? '.';
  out = out.replace(GROUPED[grouping], (_m, whole: string, decimals: string | undefined) => whole.split(grouping).join('') + (decimals ?? ''));
  out = out.replace(/(\d+)[.,](\d+)/g, `$1 ${words.comma} $2`);
  out = out.replace(/[º°]\s*C\b|º/gi, ` ${words.degrees}`);
  out = out.replace(/(\d)\s*%/g, `$1 ${words.percent}`);
  out = out.replace(/\bkwh\b/gi, ` ${words.kilowattHours}`);
  out = out.replace(/\bkW\b/g, ` ${words.kilowatts}`);
  out = out.replace(/\bW\b/g, ` ${words.watts}`);
  out = out.replace(/\bm2\b|m²/gi, ` ${words.squareMetres}`);
  out = pauses(out);
  out = out.replace(/\s{2,}/g, ' ');
  out = out.replace(/\s+([.,;:!?])/g, '$1');
  out = out.replace(/([.,;:!?])\1+/g, '$1');
  return out.trim();
}
