// A tiny baseline JPEG encoder for the simulated cameras: grey images made of flat 8×8 blocks,
// which is all a test picture needs and keeps the encoder to the DC coefficients alone.

// The standard luminance DC table (categories 0 to 11).
const DC_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// Flat blocks have no AC coefficient: the AC table holds the end-of-block symbol only.
const AC_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_VALUES = [0];
// The DC quantiser: a flat block's DC coefficient is 8 × (level − 128), so this gives the level back.
const DC_QUANT = 8;

interface Code {
  code: number;
  length: number;
}

/** Canonical Huffman codes of a table given as counts per length and its symbols. */
function codesOf(bits: readonly number[], values: readonly number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], { code: code++, length });
    code <<= 1;
  }
  return codes;
}

const DC_CODES = codesOf(DC_BITS, DC_VALUES);
const EOB = codesOf(AC_BITS, AC_VALUES).get(0)!;

class BitWriter {
  private readonly out: number[] = [];
  private acc = 0;
  private count = 0;

  put(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.out.push(this.acc);
    // a data byte FF is stuffed with a 00, so no marker can appear inside the image data
    if (this.acc === 0xff) this.out.push(0);
    this.acc = 0;
    this.count = 0;
  }

  bytes(): number[] {
    // the last byte is padded with ones
    while (this.count !== 0) this.put(1, 1);
    return this.out;
  }
}

const segment = (marker: number, body: readonly number[]) => [0xff, marker, (body.length + 2) >> 8, (body.length + 2) & 0xff, ...body];

/**
 * A grey JPEG of `width` × `height` pixels whose 8×8 block at column `bx`, row `by` has the
 * level `level(bx, by)` (0 to 255). `comment`, when given, goes into a comment segment, so two
 * images of the same picture can still differ in their bytes.
 */
export function greyJpeg(width: number, height: number, level: (bx: number, by: number) => number, comment = ''): Uint8Array {
  const columns = Math.ceil(width / 8);
  const rows = Math.ceil(height / 8);
  const quant = new Array<number>(64).fill(1);
  quant[0] = DC_QUANT;
  const bits = new BitWriter();
  let previous = 0;
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < columns; bx++) {
      const dc = Math.max(0, Math.min(255, Math.round(level(bx, by)))) - 128;
      const diff = dc - previous;
      previous = dc;
      const category = diff === 0 ? 0 : 32 - Math.clz32(Math.abs(diff));
      const code = DC_CODES.get(category)!;
      bits.put(code.code, code.length);
      // negative differences are sent as their ones' complement
      if (category) bits.put(diff > 0 ? diff : diff + (1 << category) - 1, category);
      bits.put(EOB.code, EOB.length);
    }
  }
  const text = Array.from(Buffer.from(comment, 'latin1')).filter((b) => b !== 0xff);
  return Uint8Array.from([
    0xff, 0xd8,
    ...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    ...(text.length ? segment(0xfe, text) : []),
    ...segment(0xdb, [0, ...quant]),
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...DC_BITS, ...DC_VALUES]),
    ...segment(0xc4, [0x10, ...AC_BITS, ...AC_VALUES]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    ...bits.bytes(),
    0xff, 0xd9,
  ]);
}
