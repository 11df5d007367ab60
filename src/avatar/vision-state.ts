// What the camera tells the rest of the avatar page: whether a face is in front of it and how
// far away. Without a camera there is no face and no distance.

export interface Vision {
  /** A face was found in the last detected frame. */
  hayCara: boolean;
  /** Its distance in metres; null without a face. */
  distM: number | null;
  /** The proximity script is on; off without a camera or detector, or while the debug panel sets states. */
  auto: boolean;
}

export const vision: Vision = { hayCara: false, distM: null, auto: true };
