// What the camera tells the rest of the avatar page: whether a face is in front of it and how
// far away, where it is and how it moves, and where motion was last seen without a face.
// Without a camera there is no face and no distance.
import { estadoCaraInicial, type EstadoCara } from './vision/face-reading';
import { movimientoInicial, type MovimientoVisto } from './vision/motion';

/** The face and motion data the detection loop fills (`vision/`) and the orb reads each frame. */
export interface Vision extends EstadoCara, MovimientoVisto {
  /** The proximity script is on; off without a camera or detector, and while states are set by hand. */
  auto: boolean;
}

export const vision: Vision = { auto: true, ...estadoCaraInicial(), ...movimientoInicial() };

let proximidad: (now: number) => void = () => undefined;

/** The proximity script's step, run at the end of every frame of the orb. */
export function pasoProximidad(now: number): void {
  proximidad(now);
}

/** Gives the orb's frames the proximity script to run. */
export function fijarProximidad(paso: (now: number) => void): void {
  proximidad = paso;
}
