// What the camera tells the rest of the avatar page: whether a face is in front of it and how
// far away. Without a camera there is no face and no distance.
import { estadoCaraInicial, type EstadoCara } from './vision/face-reading';
import { movimientoInicial, type MovimientoVisto } from './vision/motion';

/** The face and motion data the detection loop fills and the orb reads (`vision/face-reading.ts`). */
export interface Vision extends EstadoCara, MovimientoVisto {
  /** A face was found in the last detected frame. */
  hayCara: boolean;
  /** Its distance in metres; null without a face. */
  distM: number | null;
  /** The proximity script is on; off without a camera or detector, or while the debug panel sets states. */
  auto: boolean;
}

export const vision: Vision = { ...estadoCaraInicial(), ...movimientoInicial(), auto: true };
