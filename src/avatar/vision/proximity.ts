// The proximity script: run at the end of every orb frame, it moves the orb between its states
// as people come and go, and greets once per visit.

export const CERCA_M = 1.5;
export const DETECTA_M = 3;
export const ADIOS_MS = 4000;
export const REPOSO_MS = 2200;

/** What the script reads of the page and what it does to it. */
export interface Proximidad {
  auto: boolean;
  hayCara: boolean;
  distM: number | null;
  visto: number;
  /** A turn is under way. */
  ocupado(): boolean;
  /** An active listening run is open. */
  escuchando(): boolean;
  estado(): string;
  irA(estado: 'atiende' | 'detecta' | 'adios' | 'reposo'): void;
  saludarSiToca(): void;
  /** Clears the visit's greeting flag: the next near face is greeted again. */
  olvidarSaludo(): void;
  /** Runs `fn` after `ms`. */
  despues(ms: number, fn: () => void): void;
}

export function pensar(p: Proximidad, now: number): void {
  if (!p.auto || p.ocupado() || p.escuchando()) return;
  if (p.hayCara && p.distM !== null) {
    if (p.distM < CERCA_M) {
      p.irA('atiende');
      p.saludarSiToca();
    } else if (p.distM < DETECTA_M) {
      p.irA('detecta');
    }
    return;
  }
  if (p.hayCara) return;
  const estado = p.estado();
  if (now - p.visto > ADIOS_MS && estado !== 'reposo' && estado !== 'adios') {
    p.olvidarSaludo();
    p.irA('adios');
    // Only from a goodbye nothing has replaced: a tap that opened listening meanwhile keeps it.
    p.despues(REPOSO_MS, () => {
      if (!p.hayCara && p.estado() === 'adios' && !p.ocupado() && !p.escuchando()) p.irA('reposo');
    });
  }
}
