// The typing reveal of a reply: the bubble's text pieces fill in by elapsed time, so the speed
// does not depend on the frame rate and bold, code and line breaks stay where they are.

export const RATE_SHORT = 115;
export const RATE_LONG = 190;
export const LONG_OVER = 220;

function readReduce(): boolean {
  try {
    return window.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true;
  } catch {
    return false;
  }
}

/** `__AI_REDUCE`: read once at load. */
let reduceMotion = readReduce();

/** For tests: the reduced-motion preference as a fresh load would read it. */
export function rereadReduceMotion(): void {
  reduceMotion = readReduce();
}

interface Piece {
  node: Text;
  full: string;
}

function piecesOf(bubble: HTMLElement): Piece[] {
  const pieces: Piece[] = [];
  const walker = document.createTreeWalker(bubble, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    // a credential form in the same bubble shows at once
    if (n.parentElement?.closest('.ai-form')) continue;
    const node = n as Text;
    pieces.push({ node, full: node.data });
  }
  return pieces;
}

function show(pieces: readonly Piece[], count: number): void {
  let left = count;
  for (const p of pieces) {
    const text = left >= p.full.length ? p.full : p.full.slice(0, Math.max(0, left));
    left -= p.full.length;
    // an unchanged piece is not written: each write costs the translation observer a lookup
    if (p.node.data !== text) p.node.data = text;
  }
}

export function typeRevealAi(bubble: HTMLElement | null | undefined): void {
  if (!bubble || reduceMotion) return;
  const pieces = piecesOf(bubble);
  const total = pieces.reduce((n, p) => n + p.full.length, 0);
  if (total === 0) return;
  show(pieces, 0);
  const rate = total > LONG_OVER ? RATE_LONG : RATE_SHORT;
  const list = bubble.closest<HTMLElement>('.ai-messages');
  let shown = 0;
  let last: number | null = null;
  const frame = (now: number): void => {
    if (last !== null) shown = Math.min(total, shown + ((now - last) / 1000) * rate);
    last = now;
    show(pieces, Math.floor(shown));
    if (list) list.scrollTop = list.scrollHeight;
    if (shown < total) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
