// Cutting JPEG frames out of an MJPEG byte stream: a frame runs from its start marker (FF D8)
// to its end marker (FF D9), whatever the stream puts between the frames.

/** Bytes of their own, as a frame cut out is (never a view into a shared buffer). */
export type Bytes = Uint8Array<ArrayBuffer>;

export interface JpegCut {
  frames: Bytes[];
  rest: Uint8Array;
}

/** Past this many kept bytes the stream holds nothing recognisable, and they are dropped. */
export const MAX_KEPT_BYTES = 8_000_000;

const EMPTY = new Uint8Array(0);

/**
 * Scans the pairs that start in `buf[from .. end - 2]`, `start` being the start still pending
 * before `from` (-1 for none): a start replaces an unfinished one, an end after a start completes
 * the frame [start, end marker + 2). Returns the start pending afterwards.
 */
function scan(buf: Uint8Array, from: number, end: number, start: number, found: (from: number, to: number) => void): number {
  // bounded view: the bytes past `end` are no part of the stream
  const bytes = buf.subarray(0, end);
  let i = bytes.indexOf(0xff, from);
  while (i >= 0 && i < end - 1) {
    const next = bytes[i + 1];
    if (next === 0xd8) start = i;
    else if (next === 0xd9 && start >= 0) {
      found(start, i + 2);
      start = -1;
    }
    i = bytes.indexOf(0xff, i + 1);
  }
  return start;
}

/**
 * The complete frames in `buf`, in order, and the bytes to keep for the next chunk: from the
 * pending start on; else, after a frame, a last FF that may be the first half of the next start;
 * else, when nothing was found, the whole input.
 */
export function extraerJpegs(buf: Uint8Array): JpegCut {
  const frames: Bytes[] = [];
  const start = scan(buf, 0, buf.length, -1, (from, to) => frames.push(buf.slice(from, to)));
  if (start >= 0) return { frames, rest: buf.slice(start) };
  if (frames.length === 0) return { frames, rest: buf };
  return { frames, rest: buf[buf.length - 1] === 0xff ? buf.slice(-1) : EMPTY };
}

/**
 * `extraerJpegs` over a stream, chunk by chunk, without scanning the kept bytes again: the
 * bytes live in one growing buffer and the scan goes on where the last chunk left it.
 */
export class CortadorMjpeg {
  private buf: Bytes = new Uint8Array(64 * 1024);
  private len = 0;
  /** The first position whose pair has not been looked at. */
  private scanned = 0;
  private start = -1;

  constructor(private readonly maxKept = MAX_KEPT_BYTES) {}

  /** Bytes kept for the next chunk. */
  get kept(): number {
    return this.len;
  }

  /** Adds a chunk; the last frame it completed, or null (earlier frames of the chunk are dropped). */
  push(chunk: Uint8Array): Bytes | null {
    this.append(chunk);
    let from = -1;
    let to = -1;
    this.start = scan(this.buf, this.scanned, this.len, this.start, (f, t) => {
      from = f;
      to = t;
    });
    this.scanned = Math.max(this.scanned, this.len - 1);
    const frame = from >= 0 ? this.buf.slice(from, to) : null;
    if (this.start >= 0) this.drop(this.start);
    else if (frame) this.drop(this.buf[this.len - 1] === 0xff ? this.len - 1 : this.len);
    if (this.len > this.maxKept) {
      this.len = 0;
      this.scanned = 0;
      this.start = -1;
    }
    return frame;
  }

  private append(chunk: Uint8Array): void {
    const need = this.len + chunk.length;
    if (need > this.buf.length) {
      let size = this.buf.length * 2;
      while (size < need) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.buf.subarray(0, this.len));
      this.buf = grown;
    }
    this.buf.set(chunk, this.len);
    this.len = need;
  }

  /** Forgets the first `n` bytes. */
  private drop(n: number): void {
    if (n <= 0) return;
    this.buf.copyWithin(0, n, this.len);
    this.len -= n;
    this.scanned = Math.max(0, this.scanned - n);
    if (this.start >= 0) this.start -= n;
  }
}
