// The orb's state, shared by the parts of the avatar page: the conversation sets it, the
// renderer draws it and lets the reaction energies decay frame by frame.

export type EstadoOrbe = 'reposo' | 'detecta' | 'atiende' | 'escucha' | 'piensa' | 'habla' | 'adios';

export interface Orbe {
  /** The current state; 'reposo' at load. Set only through `irA`. */
  estado: EstadoOrbe;
  /** Speech pulse: 1 at each word boundary of the platform's voice. */
  pulsoTTS: number;
  /** Warmth: a smile, or a command the unit carried out. */
  gCalor: number;
  /** Startle: a tap on the orb, raised brows, sudden motion. */
  gBrinco: number;
  /** Agitation of the face in front of the camera. */
  energiaMov: number;
}

export const orbe: Orbe = { estado: 'reposo', pulsoTTS: 0, gCalor: 0, gBrinco: 0, energiaMov: 0 };

type Oyente = (estado: EstadoOrbe) => void;
const oyentes: Oyente[] = [];

/** Makes `estado` the current orb state; nothing when it already is. */
export function irA(estado: EstadoOrbe): void {
  if (orbe.estado === estado) return;
  orbe.estado = estado;
  for (const oyente of oyentes) oyente(estado);
}

/** Runs `oyente` after every change of state (the debug panel's label, for one). */
export function alCambiarEstado(oyente: Oyente): void {
  oyentes.push(oyente);
}
