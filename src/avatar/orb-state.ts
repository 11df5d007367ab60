// The orb's state, shared by the parts of the avatar page: the conversation sets it, the
// renderer draws it and lets the reaction energies decay frame by frame.

export type EstadoOrbe = 'reposo' | 'detecta' | 'atiende' | 'escucha' | 'piensa' | 'habla' | 'adios';

/** The looks of one state. */
export interface OrbState {
  /** Size factor. */
  escala: number;
  /** Brightness. */
  brillo: number;
  /** Particles shown. */
  particulas: number;
  /** Spin rate of the particles. */
  giro: number;
  /** The label of the debug panel. */
  nombre: string;
}

export const ESTADOS: Readonly<Record<EstadoOrbe, OrbState>> = {
  reposo: { escala: 0.34, brillo: 0.16, particulas: 0, giro: 0.06, nombre: 'Reposo' },
  detecta: { escala: 0.62, brillo: 0.55, particulas: 14, giro: 0.35, nombre: 'Detecta' },
  atiende: { escala: 0.86, brillo: 0.92, particulas: 26, giro: 0.55, nombre: 'Atiende' },
  escucha: { escala: 0.8, brillo: 1.0, particulas: 34, giro: 0.9, nombre: 'Escucha' },
  piensa: { escala: 0.72, brillo: 0.7, particulas: 20, giro: 1.8, nombre: 'Piensa' },
  habla: { escala: 0.9, brillo: 1.0, particulas: 30, giro: 0.7, nombre: 'Habla' },
  adios: { escala: 0.2, brillo: 0.05, particulas: 0, giro: 0.03, nombre: 'Adiós' },
};

export function esEstadoOrbe(value: unknown): value is EstadoOrbe {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(ESTADOS, value);
}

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
  const etiqueta = typeof document === 'undefined' ? null : document.getElementById('dEstado');
  if (etiqueta) etiqueta.textContent = ESTADOS[estado].nombre;
  for (const oyente of oyentes) oyente(estado);
}

/** Runs `oyente` after every change of state (the debug panel's label, for one). */
export function alCambiarEstado(oyente: Oyente): void {
  oyentes.push(oyente);
}
