/*
 * Checks how camera detections become distance, position, movement and expression energies.
 * Invented landmark lists go through aplicarDeteccion, which writes into a state object and an
 * energies object that the assertions then read. Velocity, agitation and the expression edges
 * depend on what the previous detection left in the state, so those tests feed several detections
 * to one state with rising times.
 */
import { describe, expect, it } from 'vitest';
import { aplicarDeteccion, distanciaDeOjos, estadoCaraInicial, type CaraDetectada, type Categoria, type Energias, type Punto } from './face-reading';

/** A landmark list with the iris centres (or only the eye corners) at these points. */
function cara(a: Punto, b: Punto, opts: { iris?: boolean; gestos?: Categoria[] } = {}): CaraDetectada {
  // Filler points at the centre, enough of them for the iris indexes 468 and 473 to exist.
  const puntos: Punto[] = Array.from({ length: 478 }, () => ({ x: 0.5, y: 0.5 }));
  // Cutting the list to 468 entries removes index 468 and up, so ojosDe finds no iris pair and
  // falls back to corners 33 and 263.
  if (opts.iris === false) puntos.length = 468;
  const [i, j] = opts.iris === false ? [33, 263] : [468, 473];
  puntos[i] = a;
  puntos[j] = b;
  return { puntos, gestos: opts.gestos };
}

/**
 * A new object on each call, so energy raised in one test or frame cannot leak into another.
 */
const energias = (): Energias => ({ energiaMov: 0, gCalor: 0, gBrinco: 0 });

describe('distance from the pupils', () => {
  // The distance is 0.066 divided by the gap: 0.066 / 0.11 = 0.6. A gap of 0.3 gives 0.22, raised
  // to 0.25, and 0.005 gives 13.2, cut to 6. A zero gap is first lifted to 0.001, which avoids
  // dividing by zero and gives 66, also cut to 6.
  it.each([
    ['0.11 of the width', 0.11, 0.6],
    ['0.1 of the width', 0.1, 0.66],
    ['above 0.264: the near limit', 0.3, 0.25],
    ['exactly 0.264', 0.264, 0.25],
    ['under 0.011: the far limit', 0.005, 6],
    ['no distance at all', 0, 6],
  ])('%s', (_name, frac, metros) => {
    expect(distanciaDeOjos({ x: 0.5 - frac / 2, y: 0.5 }, { x: 0.5 + frac / 2, y: 0.5 }, 640, 480)).toBeCloseTo(metros, 6);
  });

  it('a tilted pair measures its height in width units (4:3 image)', () => {
    // dx 0.1, dy 0.1 of the height = 0.075 of the width: 0.125 apart
    expect(distanciaDeOjos({ x: 0.4, y: 0.5 }, { x: 0.5, y: 0.6 }, 640, 480)).toBeCloseTo(0.066 / 0.125, 6);
    // In a portrait image the height counts for more than the width: 0.11 × 640 / 480 is about
    // 0.147, so the distance is about 0.45 m.
    expect(distanciaDeOjos({ x: 0.5, y: 0.4 }, { x: 0.5, y: 0.51 }, 480, 640)).toBeCloseTo(0.066 / (0.11 * 640 / 480), 6);
  });
});

describe('one detection applied', () => {
  it('a new face: position mirrored, no velocity, the fast-gaze window opens', () => {
    const s = estadoCaraInicial();
    const e = energias();
    // The midpoint is (0.2, 0.35), and mirroring turns x into 1 - 0.2 = 0.8.
    aplicarDeteccion(s, e, cara({ x: 0.15, y: 0.3 }, { x: 0.25, y: 0.4 }), 640, 480, 1000);
    expect(s).toMatchObject({ hayCara: true, velX: 0, velY: 0, visto: 1000, miradaRapida: 1000 });
    expect(s.caraX).toBeCloseTo(0.8);
    expect(s.caraY).toBeCloseTo(0.35);
    // The jump from the initial centre (0.5, 0.5) is not movement, because no face was present
    // before.
    expect(e.energiaMov).toBe(0);
  });

  it('a face that moves: velocity per second, agitation from the step, capped at 1', () => {
    const s = estadoCaraInicial();
    const e = energias();
    aplicarDeteccion(s, e, cara({ x: 0.45, y: 0.5 }, { x: 0.55, y: 0.5 }), 640, 480, 1000);
    // The mirrored midpoint goes from (0.5, 0.5) to (0.54, 0.53) in 0.1 s, a step of hypot(0.04,
    // 0.03) = 0.05.
    aplicarDeteccion(s, e, cara({ x: 0.41, y: 0.53 }, { x: 0.51, y: 0.53 }), 640, 480, 1100);
    expect(s.velX).toBeCloseTo(0.4); // mirrored: moving left in the image is right for the person
    expect(s.velY).toBeCloseTo(0.3);
    // Still the arrival time: later detections of the same face must not reopen the window.
    expect(s.miradaRapida).toBe(1000);
    expect(e.energiaMov).toBeCloseTo(6 * 0.05);
    // A step of about 0.53 would add about 3.2 to the 0.3 already there, so the cap decides.
    aplicarDeteccion(s, e, cara({ x: 0.1, y: 0.1 }, { x: 0.2, y: 0.1 }), 640, 480, 1200);
    expect(e.energiaMov).toBe(1);
  });

  it('the eye corners serve without the iris points', () => {
    const s = estadoCaraInicial();
    aplicarDeteccion(s, energias(), cara({ x: 0.445, y: 0.5 }, { x: 0.555, y: 0.5 }, { iris: false }), 640, 480, 0);
    expect(s.distM).toBeCloseTo(0.6);
  });

  it.each([
    ['no face', null],
    ['a face without either eye pair', { puntos: [{ x: 0.1, y: 0.1 }] }],
  ])('%s: no face, no distance, no velocity, the last sighting kept', (_name, ninguna) => {
    const s = estadoCaraInicial();
    aplicarDeteccion(s, energias(), cara({ x: 0.4, y: 0.5 }, { x: 0.5, y: 0.5 }), 640, 480, 500);
    // This second sighting gives a velocity of 1 per second, so the zeros expected below show that
    // losing the face clears it.
    aplicarDeteccion(s, energias(), cara({ x: 0.3, y: 0.5 }, { x: 0.4, y: 0.5 }), 640, 480, 600);
    aplicarDeteccion(s, energias(), ninguna, 640, 480, 700);
    // The time stays at 600, not 700, since the proximity script counts its goodbye delay from the
    // last real sighting.
    expect(s).toMatchObject({ hayCara: false, distM: null, velX: 0, velY: 0, visto: 600 });
  });
});

describe('expressions', () => {
  const con = (scores: Record<string, number>) => Object.entries(scores).map(([nombre, puntuacion]) => ({ nombre, puntuacion }));
  const smile = (v: number) => con({ mouthSmileLeft: v, mouthSmileRight: v });

  /** Feeds one face per frame with these categories, returning the energies after each. */
  function secuencia(frames: Array<Categoria[] | undefined>) {
    // One state for the whole sequence, since each frame's scores are compared with those stored
    // by the frame before.
    const s = estadoCaraInicial();
    return frames.map((gestos, i) => {
      // Fresh energies per frame, so a value above 0 marks exactly the frame that raised it.
      const e = energias();
      aplicarDeteccion(s, e, cara({ x: 0.45, y: 0.5 }, { x: 0.55, y: 0.5 }, { gestos }), 640, 480, i * 100);
      return { calor: e.gCalor, brinco: e.gBrinco };
    });
  }

  it('a held smile warms once; again only after dropping to 0.35', () => {
    // The fall to 0.4 is not low enough, so the next 0.6 stays silent; 0.35 just meets the lower
    // limit, and 0.46 then passes the upper one of 0.45.
    const calor = secuencia([smile(0.6), smile(0.7), smile(0.6), smile(0.4), smile(0.6), smile(0.35), smile(0.46)]).map((r) => r.calor);
    expect(calor).toEqual([1, 0, 0, 0, 0, 0, 1]);
  });

  it('the smile is the mean of both mouth corners', () => {
    // The mean here is 0.45, which is not above the limit; the next case reaches 0.5.
    expect(secuencia([con({ mouthSmileLeft: 0.9, mouthSmileRight: 0 })])[0].calor).toBe(0);
    expect(secuencia([con({ mouthSmileLeft: 0.9, mouthSmileRight: 0.1 })])[0].calor).toBe(1);
  });

  it.each([
    ['inner brows', con({ browInnerUp: 0.6 }), 1],
    ['one outer brow', con({ browOuterUpRight: 0.55 }), 1],
    ['an open jaw', con({ jawOpen: 0.6 }), 0.7],
    ['brows and jaw together', con({ browInnerUp: 0.6, jawOpen: 0.9 }), 1],
    ['brows at 0.5 are not raised', con({ browInnerUp: 0.5 }), 0],
  ])('%s startles to %s', (_name, gestos, brinco) => {
    expect(secuencia([gestos])[0].brinco).toBe(brinco);
  });

  it('brows held up startle once, again after dropping to 0.4', () => {
    const b = (v: number) => con({ browInnerUp: v });
    // After 0.45 the rise to 0.6 does nothing, while 0.4 meets the lower limit exactly and arms
    // the next one.
    expect(secuencia([b(0.6), b(0.6), b(0.45), b(0.6), b(0.4), b(0.6)]).map((r) => r.brinco)).toEqual([1, 0, 0, 0, 0, 1]);
  });

  it('a detector that reports no categories changes nothing', () => {
    expect(secuencia([undefined, undefined, undefined])).toEqual([
      { calor: 0, brinco: 0 },
      { calor: 0, brinco: 0 },
      { calor: 0, brinco: 0 },
    ]);
  });
});
