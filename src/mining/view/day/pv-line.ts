// The measured PV line of the day chart, read from the unit's history at most once every ten
// minutes per sensor, and never twice at once: a slow unit is not asked again while it thinks.
import type { PvSensorReading } from '../../calc/contract';
import type { PvHistoryLine } from '../state';
import { FV_VIGENTE_MS, horasHistorial, puntosFv } from './day-figures';

export interface FuenteFv {
  /** the cached line, read and written */
  leer: () => PvHistoryLine | null;
  guardar: (linea: PvHistoryLine | null) => void;
  /** the history of an entity over the last hours */
  pedir: (id: string, horas: number) => Promise<unknown>;
  /** the line arrived: force the chart and repaint */
  alLlegar: () => void;
}

let enCamino = false;

/** Refreshes the cached line when it is due; `t0` is today's local midnight. */
export function historialFv(sensor: PvSensorReading | null, simulando: boolean, ahora: number, t0: number, f: FuenteFv): void {
  if (!sensor || sensor.kw === null || simulando) {
    f.guardar(null);
    return;
  }
  const previa = f.leer();
  if (previa && previa.id === sensor.id && ahora - previa.t < FV_VIGENTE_MS) return;
  if (enCamino) return;
  enCamino = true;
  const factor = sensor.factor ?? 1;
  // a request that throws at once counts as a failed one, never as one still on its way
  new Promise<unknown>((resolve) => resolve(f.pedir(sensor.id, horasHistorial(ahora, t0)))).then(
    (respuesta) => {
      enCamino = false;
      f.guardar({ id: sensor.id, t: Date.now(), pts: puntosFv(respuesta, factor, t0) });
      f.alLlegar();
    },
    () => {
      // silently without a line for ten minutes
      enCamino = false;
      f.guardar({ id: sensor.id, t: Date.now(), pts: [] });
    },
  );
}

/** For tests: forget a request on its way. */
export function _olvidarHistorialFv(): void {
  enCamino = false;
}
