// Sentences and chunks of a text to be spoken. The unit voice asks for one chunk at a time: a
// short first chunk so that the first sound comes soon, then one whole sentence per chunk.

const SENTENCE_MARKS = '.!?…';
const CLAUSE_MARKS = ',;:.!?…';
const FIRST_CHUNK_WORDS = 8;
// a single first clause up to this long stays whole rather than being cut after 8 words
const LONGEST_WHOLE_FIRST = 12;

/** Runs of characters other than `marks`, each with the marks after it, trimmed; blank runs are dropped. */
function pieces(text: string, marks: string): string[] {
  const cls = marks.replace(/[\]\\^-]/g, '\\$&');
  const found = text.match(new RegExp(`[^${cls}]+[${cls}]*`, 'g')) ?? [];
  return found.filter((p) => p.replace(new RegExp(`[${cls}]`, 'g'), '').trim() !== '').map((p) => p.trim());
}

/** The sentences of a text; a text of marks only is one sentence, a blank one none. */
export function frases(texto: string | null | undefined): string[] {
  const text = texto ?? '';
  const found = pieces(text, SENTENCE_MARKS);
  if (found.length) return found;
  const whole = text.trim();
  return whole ? [whole] : [];
}

const words = (text: string): string[] => text.split(/\s+/).filter(Boolean);

/** Whether a piece ends a sentence, so that a short pause may follow it. */
export function cierraFrase(text: string): boolean {
  return text !== '' && SENTENCE_MARKS.includes(text[text.length - 1]);
}

/** The chunks the unit voice is asked for, in order. A text of marks only has none. */
export function trocear(texto: string): string[] {
  const chunks: string[] = [];
  let open: string[] = [];
  let openWords = 0;
  const close = () => {
    chunks.push(open.join(' '));
    open = [];
    openWords = 0;
  };
  for (const clause of pieces(texto, CLAUSE_MARKS)) {
    let part = clause;
    let count = words(clause).length;
    if (chunks.length === 0) {
      if (open.length === 0 && count > LONGEST_WHOLE_FIRST) {
        const all = words(clause);
        chunks.push(all.slice(0, FIRST_CHUNK_WORDS).join(' '));
        part = all.slice(FIRST_CHUNK_WORDS).join(' ');
        count -= FIRST_CHUNK_WORDS;
      } else if (open.length > 0 && openWords + count > FIRST_CHUNK_WORDS) {
        close();
      }
    }
    open.push(part);
    openWords += count;
    if (cierraFrase(part) || (chunks.length === 0 && openWords >= FIRST_CHUNK_WORDS)) close();
  }
  if (open.length) close();
  return chunks;
}
