// The waiting texts under the three dots while the unit works on a turn.

export const WAIT_TICK_MS = 2000;
const LONGER_MS = 8000;
const TOO_LONG_MS = 40000;

const BUSCANDO = 'Buscando en la red…';
const SIGO_BUSCANDO = 'Sigo buscando en la red…';
const SIGO = 'Sigo en ello…';
const TARDA = 'Esto tarda más de lo normal…';

// "red" as a word of its own: no letter, digit or underscore of any script on either side
const RED_WORD = /(?:^|[^\p{L}\p{N}_])red(?:$|[^\p{L}\p{N}_])/iu;
const NETWORK_FRAGMENTS = ['busca', 'escanea', 'conecta', 'añad', 'anad', 'instal'];

/** Whether a sent text asks the unit to look at the network (find, scan, connect, add, install). */
export function esPeticionDeRed(text: string): boolean {
  if (RED_WORD.test(text)) return true;
  const lower = text.toLocaleLowerCase('es');
  return NETWORK_FRAGMENTS.some((f) => lower.includes(f));
}

/** The status line `elapsedMs` after the send; strictly more than each threshold moves it on. */
export function textoEspera(red: boolean, elapsedMs: number): string {
  if (elapsedMs > TOO_LONG_MS) return TARDA;
  if (elapsedMs > LONGER_MS) return red ? SIGO_BUSCANDO : SIGO;
  return red ? BUSCANDO : '';
}

/**
 * Writes the waiting texts into `line` at once and at every tick until the returned stop runs.
 * `now` is the clock the ticks measure by.
 */
export function startWaitingTexts(line: HTMLElement | null, text: string, now: () => number = Date.now): () => void {
  const red = esPeticionDeRed(text);
  const start = now();
  const write = (): void => {
    if (!line) return;
    const next = textoEspera(red, now() - start);
    if (line.textContent !== next) line.textContent = next;
  };
  write();
  const timer = setInterval(write, WAIT_TICK_MS);
  return () => clearInterval(timer);
}
