// What the camera tells the rest of the avatar page: whether a face is in front of it and how
// far away, where it is and how it moves, and where motion was last seen without a face.
// Without a camera there is no face and no distance.

export interface Vision {
  /** A face was found in the last detected frame. */
  hayCara: boolean;
  /** Its distance in metres; null without a face. */
  distM: number | null;
  /** The proximity script is on; off without a camera or detector, or while the debug panel sets states. */
  auto: boolean;
  /** The face's position in 0..1 of the image, x mirrored as the person sees it. */
  caraX: number;
  caraY: number;
  /** Its velocity in image fractions per second. */
  velX: number;
  velY: number;
  /** The last detection that found a face (ms). */
  visto: number;
  /** When the present face came into view (ms): the orb looks at it quickly for a moment. */
  miradaRapida: number;
  /** The mirrored centre of the last motion seen without a face, and when (ms). */
  movX: number;
  movY: number;
  movVisto: number;
}

export const vision: Vision = {
  hayCara: false,
  distM: null,
  auto: true,
  caraX: 0.5,
  caraY: 0.5,
  velX: 0,
  velY: 0,
  visto: 0,
  miradaRapida: 0,
  movX: 0.5,
  movY: 0.5,
  movVisto: -Infinity,
};

let proximidad: (now: number) => void = () => undefined;

/** The proximity script's step, run at the end of every frame of the orb. */
export function pasoProximidad(now: number): void {
  proximidad(now);
}

/** Gives the orb's frames the proximity script to run. */
export function fijarProximidad(paso: (now: number) => void): void {
  proximidad = paso;
}
