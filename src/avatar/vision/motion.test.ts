/*
 * Checks the motion sensor on hand-made RGBA thumbnails, first the pixel comparison alone and then
 * the sensing built on it. Samples with their times run in order through notarMovimiento, which
 * compares each with the stored previous one and then stores it. The results are the motion
 * centre, its time and the startle amounts passed to the callback.
 */
import { describe, expect, it } from 'vitest';
import { compararMiniaturas, MINI_ALTO, MINI_ANCHO, miniaturasIniciales, movimientoInicial, notarMovimiento } from './motion';

/** A 32 × 24 RGBA thumbnail, every pixel this colour, then the listed pixels painted. */
function mini(base: [number, number, number], pintados: Array<[x: number, y: number, rgb: [number, number, number]]> = []): Uint8ClampedArray {
  const px = new Uint8ClampedArray(MINI_ANCHO * MINI_ALTO * 4);
  for (let i = 0; i < MINI_ANCHO * MINI_ALTO; i++) px.set([...base, 255], i * 4);
  // Pixels lie row by row with four bytes each, so (5, 7) starts at byte (7 × 32 + 5) × 4 = 916.
  for (const [x, y, rgb] of pintados) px.set([...rgb, 255], (y * MINI_ANCHO + x) * 4);
  return px;
}

/** A block of pixels in this colour from (x0, y0), w × h. */
function bloque(x0: number, y0: number, w: number, h: number, rgb: [number, number, number]) {
  const out: Array<[number, number, [number, number, number]]> = [];
  for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) out.push([x, y, rgb]);
  return out;
}

describe('thumbnail comparison', () => {
  // The limit is strict: changes of 21 and 20 add up to 41 and count, while 20 and 20 make exactly
  // 40 and do not.
  it.each([
    ['red and green together above 40', [21, 20, 0], 1],
    ['red and green together at 40', [20, 20, 0], 0],
    ['only blue, however much', [0, 0, 255], 0],
  ])('%s', (_name, rgb, pixeles) => {
    const c = compararMiniaturas(mini([0, 0, 0]), mini([0, 0, 0], [[5, 7, rgb as [number, number, number]]]));
    expect(c.pixeles).toBe(pixeles);
    // With a single changed pixel the sums are simply its column and row.
    if (pixeles) expect(c).toEqual({ pixeles: 1, sumaX: 5, sumaY: 7 });
  });
});

describe('motion sensing', () => {
  const quieto = mini([100, 100, 100]);
  const mano = mini([100, 100, 100], bloque(4, 6, 4, 3, [200, 200, 100])); // 12 pixels around column 5.5, row 7

  function sentir(hayCara: boolean, muestras: Array<[Uint8ClampedArray, number]>) {
    const m = movimientoInicial();
    const mini = miniaturasIniciales();
    const brincos: number[] = [];
    // The callback only collects amounts, so the list's length also tells how often the orb was
    // startled.
    for (const [px, t] of muestras) notarMovimiento(m, mini, px, hayCara, t, (v) => brincos.push(v));
    return { m, mini, brincos };
  }

  it('motion after 3 s of stillness perks the orb up and sets the mirrored centre', () => {
    // The first sample has nothing to be compared with. At 3700 the last motion is still
    // -Infinity, so the elapsed time is infinite and passes the 3 s limit.
    const { m, brincos } = sentir(false, [[quieto, 3500], [mano, 3700]]);
    expect(brincos).toEqual([0.5]);
    expect(m.movX).toBeCloseTo(1 - 5.5 / 32);
    expect(m.movY).toBeCloseTo(7 / 24);
    expect(m.movVisto).toBe(3700);
  });

  it('motion soon after motion moves the look without another perk-up', () => {
    // The hand leaving changes the same 12 pixels, so it counts as motion too; only 200 ms have
    // passed, which is too soon for a second startle.
    const { m, brincos } = sentir(false, [[quieto, 3500], [mano, 3700], [quieto, 3900]]);
    expect(brincos).toEqual([0.5]);
    expect(m.movVisto).toBe(3900);
  });

  it.each([
    ['with a face present', true, mano],
    ['with ten pixels or fewer changed', false, mini([100, 100, 100], bloque(0, 0, 10, 1, [200, 200, 100]))],
  ])('ignored %s', (_name, hayCara, px) => {
    const { m, brincos } = sentir(hayCara, [[quieto, 3500], [px, 3700]]);
    expect(brincos).toEqual([]);
    // The initial values remain, so ignored motion does not restart the stillness count either.
    expect(m).toMatchObject({ movX: 0.5, movY: 0.5, movVisto: -Infinity });
  });

  it('the first sample only becomes the previous one, as a copy', () => {
    const px = mano.slice();
    const { mini, brincos } = sentir(false, [[px, 5000]]);
    // Overwriting the caller's buffer afterwards would show in the stored thumbnail if it were
    // kept by reference.
    px.fill(0);
    expect(brincos).toEqual([]);
    expect(mini.previo).toEqual(mano);
  });
});
