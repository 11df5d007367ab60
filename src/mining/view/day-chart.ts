// The day chart ("El día con sol") and its measured PV line.
import { pideHistorial } from './api';
import { dibujarDia } from './day/chart';
import { lecturaDia } from './day/day-figures';
import { historialFv as refrescarLinea } from './day/pv-line';
import { parte } from './layout';
import { pintar } from './paint';
import { calc, vista, type Repintado } from './state';

const DIA = 24 * 3_600_000;

/** Draws the day into its card; answers whether it drew. */
export function diaSolar(r: Repintado): boolean {
  const card = parte('minDia');
  const k = calc();
  // the chart kit comes with the panel's own script
  if (!card || !k || typeof window.histEscala !== 'function') return false;
  const x = r.x;
  const t0 = x.sol.t0;
  const q = k.dia(x, x.sol, t0, x.kwp);
  dibujarDia(card, {
    q,
    // the simulated farm has no measured line
    pts: vista._sim ? [] : (vista._ultimo?.pts ?? []),
    kw: x.kw,
    kwp: x.kwp,
    t0,
    ahora: Date.now(),
    lectura: lecturaDia(q, k.benHasta(q, t0 + DIA)),
  });
  return true;
}

/** Refreshes the measured PV line when it is due. */
export function historialFv(): void {
  const k = calc();
  const st = window.state;
  if (!k || !st) return;
  const ahora = Date.now();
  const hoy = new Date(ahora);
  const t0 = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate()).getTime();
  refrescarLinea(k.fvSensor(st.entities ?? {}, st.energyConfig ?? null), !!vista._sim, ahora, t0, {
    leer: () => vista._ultimo,
    guardar: (linea) => (vista._ultimo = linea),
    pedir: pideHistorial,
    alLlegar: () => {
      vista._diaT = 0;
      pintar();
    },
  });
}
