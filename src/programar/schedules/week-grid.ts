// A weekly schedule's two shapes: the slots the unit stores and the grid of half-hours the
// editor paints. Slots become a grid with later slots over earlier ones; a grid becomes the
// fewest slots, one day's runs merged with the same run of other days.
import type { ScheduleSlot, WeekGrid } from '../../types/programar';
import { isRecord } from '../../shared/records';

export const DIAS_SEMANA = 7;
export const CELDAS_DIA = 48;
const FIN_DIA = 24 * 60;
const TODOS = [1, 2, 3, 4, 5, 6, 7] as const;

/** An empty cell: neither 0 nor false, which are values. */
export const VACIA = null;

export const esVacia = (celda: unknown): boolean => celda === VACIA || celda === undefined;

const HORA = /^(\d{1,2}):(\d{2})$/;

/** The minute count of a time text (one or two digits, a colon, two digits), with no range check; else null. */
export function minutosDe(texto: unknown): number | null {
  if (typeof texto !== 'string') return null;
  const m = HORA.exec(texto);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

const dos = (n: number): string => (n < 10 ? '0' : '') + n;

/** A minute count as HH:MM; 1440 gives 24:00. */
export function horaDe(minutos: number): string {
  return dos(Math.floor(minutos / 60)) + ':' + dos(minutos % 60);
}

export function rejillaVacia(): WeekGrid {
  return Array.from({ length: DIAS_SEMANA }, () => new Array<unknown>(CELDAS_DIA).fill(VACIA));
}

/** Sets the cells of [desde, hasta) of one row; times past the end of the day stop at its last cell. */
function marcar(fila: unknown[], desde: number, hasta: number, valor: unknown): void {
  const fin = Math.min(hasta, FIN_DIA);
  for (let m = desde; m < fin; m += 30) fila[Math.floor(m / 30)] = valor;
}

const esDia = (d: unknown): d is number => Number.isInteger(d) && (d as number) >= 1 && (d as number) <= DIAS_SEMANA;

/** The grid of a slot list; slots with a time that is none are left out, and so are days outside 1 to 7. */
export function celdasDe(tramos: unknown): WeekGrid {
  const celdas = rejillaVacia();
  if (!Array.isArray(tramos)) return celdas;
  for (const tramo of tramos) {
    if (!isRecord(tramo)) continue;
    const a = minutosDe(tramo.desde);
    const b = minutosDe(tramo.hasta);
    if (a === null || b === null) continue;
    const valor = tramo.valor === undefined ? VACIA : tramo.valor;
    const dias: readonly unknown[] = Array.isArray(tramo.dias) && tramo.dias.length ? tramo.dias : TODOS;
    for (const d of dias) {
      if (!esDia(d)) continue;
      if (a <= b) {
        marcar(celdas[d - 1], a, b, valor);
      } else {
        // past midnight into the next day, Sunday into Monday
        marcar(celdas[d - 1], a, FIN_DIA, valor);
        marcar(celdas[d % DIAS_SEMANA], 0, b, valor);
      }
    }
  }
  return celdas;
}

/** The fewest slots of a grid: each day's runs of one value, merged across days; none crosses midnight. */
export function tramosDe(celdas: WeekGrid): ScheduleSlot[] {
  const out: ScheduleSlot[] = [];
  for (let d = 0; d < DIAS_SEMANA; d++) {
    const fila = celdas[d] ?? [];
    let i = 0;
    while (i < CELDAS_DIA) {
      const valor = fila[i];
      if (esVacia(valor)) {
        i++;
        continue;
      }
      let j = i + 1;
      while (j < CELDAS_DIA && fila[j] === valor) j++;
      const desde = horaDe(30 * i);
      const hasta = horaDe(30 * j);
      const igual = out.find((t) => t.desde === desde && t.hasta === hasta && t.valor === valor);
      if (igual) igual.dias.push(d + 1);
      else out.push({ dias: [d + 1], desde, hasta, valor });
      i = j;
    }
  }
  return out;
}
