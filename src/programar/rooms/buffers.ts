// The edit buffers of the room cards: the whole-house card, the one-room form and the new
// presence-light form. While one is open the poll neither loads nor paints.
import type { HouseProgrammingPreview, RoomProgrammingPreview } from '../../types/programar';
import { editando } from '../edit-buffers';
import { isRecord } from '../../shared/records';

export const PROG_CASA = 'prog_casa';
export const PROG_EST = 'prog_est';
export const NUEVO_LP = 'nuevo_lp';

export interface CasaEdit {
  preview: HouseProgrammingPreview | null;
  /** The climate kind chosen per area id. */
  tipos: Record<string, string>;
}

export interface EstanciaEdit {
  area: string;
  preview: RoomProgrammingPreview | null;
  tipo: string | null;
}

export function casa(): CasaEdit | null {
  const b = editando.get(PROG_CASA);
  return isRecord(b) ? (b as unknown as CasaEdit) : null;
}

export function estancia(): EstanciaEdit | null {
  const b = editando.get(PROG_EST);
  return isRecord(b) ? (b as unknown as EstanciaEdit) : null;
}

export const nuevoLpAbierto = (): boolean => editando.has(NUEVO_LP);
