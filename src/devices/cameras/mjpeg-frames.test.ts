/*
 * Checks the whole-buffer cutter `extraerJpegs` on hand-made byte lists, then uses it as the
 * yardstick for the incremental `CortadorMjpeg`. One mixed stream is split at several chunk sizes,
 * and the cutter must return, push by push, the same frames as a plain loop that joins and
 * rescans. Further cases trace a start marker split across chunks, the limit on kept bytes, and
 * buffer growth.
 */
import { describe, expect, it } from 'vitest';
import { CortadorMjpeg, extraerJpegs } from './mjpeg-frames';

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/** A frame: start, a body (with a stuffed FF 00 in it) and end. */
const frame = (n: number) => [...SOI, n, 0xff, 0x00, n + 1, ...EOI];
const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());
const list = (cut: { frames: Uint8Array[]; rest: Uint8Array }) => ({ frames: cut.frames.map((f) => Array.from(f)), rest: Array.from(cut.rest) });
/**
 * Plain ASCII holds no FF, so the scan passes over it without seeing a marker.
 */
const BOUNDARY = Array.from(new TextEncoder().encode('\r\n--velkorframe\r\n\r\n'));

describe('extraerJpegs', () => {
  it.each([
    ['two frames and the first half of a third: the third’s start is kept', bytes(frame(1), BOUNDARY, frame(2), BOUNDARY, SOI, [9, 9]), [frame(1), frame(2)], [...SOI, 9, 9]],
    ['no start at all: the input whole', bytes([1, 2, 0xff, 3], BOUNDARY), [], [1, 2, 0xff, 3, ...BOUNDARY]],
    ['a later start replaces an unfinished one', bytes(SOI, [5, 5], SOI, [7], EOI), [[...SOI, 7, ...EOI]], []],
    ['an end without a start is no frame', bytes([1], EOI, [2]), [], [1, ...EOI, 2]],
    ['nothing', bytes(), [], []],
    ['a finished frame, then the FF of the next start: the FF is kept', bytes(frame(1), BOUNDARY, [0xff]), [frame(1)], [0xff]],
    ['a finished frame and nothing after it', bytes(frame(1), BOUNDARY), [frame(1)], []],
    ['the end marker split off: the start is kept', bytes(frame(1), SOI, [4, 0xff]), [frame(1)], [...SOI, 4, 0xff]],
  ])('%s', (_name, input, frames, rest) => {
    expect(list(extraerJpegs(input))).toEqual({ frames, rest });
  });
});

/** The loop of a stream reader over `extraerJpegs`: the rest and the next chunk, cut again. */
function referenceLastFrames(chunks: Uint8Array[]): (number[] | null)[] {
  let kept: Uint8Array = new Uint8Array(0);
  return chunks.map((chunk) => {
    const joined = new Uint8Array(kept.length + chunk.length);
    joined.set(kept);
    joined.set(chunk, kept.length);
    const { frames, rest } = extraerJpegs(joined);
    kept = rest;
    // `push` hands back just the last frame a chunk completed, so earlier ones are left out here
    // too.
    return frames.length ? Array.from(frames[frames.length - 1]) : null;
  });
}

function chunked(all: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < all.length; i += size) out.push(all.slice(i, i + size));
  return out;
}

describe('the stream cutter', () => {
  // Traps lie between the frames: an end with no start, then a start (8) that a second start (9)
  // replaces, and a lone FF last. Four frames come out: 1, 2, the one with 9, and 4.
  const stream = bytes(BOUNDARY, frame(1), BOUNDARY, frame(2), BOUNDARY, [0xff, 0xd9, 3], SOI, [8], SOI, [9, 0xff, 0x00], EOI, BOUNDARY, frame(4), [0xff]);

  it.each([1, 2, 3, 5, 8, 13, stream.length])('finds what the reader over extraerJpegs finds, in chunks of %i bytes', (size) => {
    const chunks = chunked(stream, size);
    const cutter = new CortadorMjpeg();
    const found = chunks.map((c) => {
      const f = cutter.push(c);
      return f ? Array.from(f) : null;
    });
    expect(found).toEqual(referenceLastFrames(chunks));
    // every frame shows when the chunks are small enough to hold at most one end each
    if (size <= 3) expect(found.filter(Boolean)).toEqual([frame(1), frame(2), [...SOI, 9, 0xff, 0x00, ...EOI], frame(4)]);
  });

  it('paints the next frame when a chunk ends between the FF and the D8 of its start', () => {
    const cutter = new CortadorMjpeg();
    // The kept FF moves to position 0 and `scanned` goes back to 0 with it, so its pair is looked
    // at once the D8 arrives.
    expect(Array.from(cutter.push(bytes(frame(1), BOUNDARY, [0xff]))!)).toEqual(frame(1));
    expect(cutter.push(bytes([0xd8, 2, 3]))).toBeNull();
    expect(Array.from(cutter.push(bytes(EOI))!)).toEqual([...SOI, 2, 3, ...EOI]);
  });

  it('drops what it keeps once that grows past its limit', () => {
    const cutter = new CortadorMjpeg(100);
    // First 40, then 80 bytes stay; the third push makes 120, over 100, and empties the buffer.
    for (let i = 0; i < 3; i++) cutter.push(new Uint8Array(40).fill(7));
    expect(cutter.kept).toBe(0);
    // an unfinished frame counts as well
    cutter.push(bytes(SOI, new Array(120).fill(1)));
    expect(cutter.kept).toBe(0);
    // The pending start was forgotten with the bytes, so this frame is cut from its own start.
    expect(Array.from(cutter.push(bytes(frame(5)))!)).toEqual(frame(5));
  });

  it('grows its buffer for a frame larger than it', () => {
    // At 200,004 bytes against a first buffer of 65,536, the buffer doubles to 131,072 and then to
    // 262,144; the frame comes out whole on the 13th push.
    const big = bytes(SOI, new Array(200_000).fill(3), EOI);
    const cutter = new CortadorMjpeg();
    const found = chunked(big, 16 * 1024).map((c) => cutter.push(c));
    expect(found.filter(Boolean).map((f) => f!.length)).toEqual([big.length]);
  });
});
