// The calendar periods of the statistics charts: today by hour, this week, this month, this
// year, each with the period before it, its slots and the words its phrases are built from.
import type { PeriodFrame } from '../../types/charts';
import { HIST_DIAS, HIST_MESES } from '../time-kit/chart-words';

const dos = (n: number) => String(n).padStart(2, '0');

/** The frame of a mode at the moment `now`: `horas`, `semana`, `mes`, anything else the year. */
export function histLimites(modo: string, now: Date = new Date()): PeriodFrame {
  const y = now.getFullYear();
  const m = now.getMonth();
  const d = now.getDate();
  if (modo === 'horas') {
    return {
      period: 'hour',
      inicio: new Date(y, m, d),
      inicioAnt: new Date(y, m, d - 1),
      n: 24,
      cada: 3,
      cosa: 'Hora',
      nombre: 'hoy',
      antes: 'ayer',
      hasta: 'hasta esta hora',
      mediaDe: 'media de hoy',
      indice: (t) => t.getHours(),
      etiqueta: (i) => dos(i),
      larga: (i) => dos(i) + ':00–' + dos(i + 1) + ':00',
    };
  }
  if (modo === 'semana') {
    // the week starts on Monday
    const lunes = d - ((now.getDay() + 6) % 7);
    return {
      period: 'day',
      inicio: new Date(y, m, lunes),
      inicioAnt: new Date(y, m, lunes - 7),
      n: 7,
      cada: 1,
      cosa: 'Día',
      nombre: 'esta semana',
      antes: 'la semana pasada',
      hasta: 'hasta hoy',
      mediaDe: 'media de la semana',
      indice: (t) => (t.getDay() + 6) % 7,
      etiqueta: (i) => HIST_DIAS[(i + 1) % 7],
      larga: (i) => HIST_DIAS[(i + 1) % 7] + ' ' + new Date(y, m, lunes + i).getDate(),
    };
  }
  if (modo === 'mes') {
    return {
      period: 'day',
      inicio: new Date(y, m, 1),
      inicioAnt: new Date(y, m - 1, 1),
      n: new Date(y, m + 1, 0).getDate(),
      cada: 5,
      cosa: 'Día',
      nombre: 'este mes',
      antes: 'el mes pasado',
      hasta: 'hasta hoy',
      mediaDe: 'media del mes',
      indice: (t) => t.getDate() - 1,
      etiqueta: (i) => String(i + 1),
      larga: (i) => HIST_DIAS[new Date(y, m, i + 1).getDay()] + ' ' + (i + 1),
    };
  }
  return {
    period: 'month',
    inicio: new Date(y, 0, 1),
    inicioAnt: new Date(y - 1, 0, 1),
    n: 12,
    cada: 1,
    cosa: 'Mes',
    nombre: 'este año',
    antes: 'el año pasado',
    hasta: 'hasta este mes',
    mediaDe: 'media del año',
    indice: (t) => t.getMonth(),
    etiqueta: (i) => HIST_MESES[i].slice(0, 3),
    larga: (i) => HIST_MESES[i] + ' ' + y,
  };
}
