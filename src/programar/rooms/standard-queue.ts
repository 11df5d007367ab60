// The room standard's one write queue. A change is applied at once to the held standard and
// the tab repainted; the writes go out one after another, each body built when it leaves from
// the standard as the unit last returned it, so a change built from a map (an ambience's %)
// never sends the map without an earlier change. Each reply, the whole standard, becomes the
// base; a refused change is dropped from the held copy and shown as an error toast.
import type { RoomStandard } from '../../types/programar';
import { isRecord } from '../../shared/records';
import { RUTA_ESTANDAR } from '../api';
import { datos, escribir } from '../loads';
import { avisarFallo } from '../shared-actions';
import { pintarModos } from '../modes/paint';
import { conCambio } from './values';
import { marcarEstandar } from './standard-busy';

/** One change: its PUT body, built from the standard it is applied to. */
export type CambioEstandar = (estandar: RoomStandard) => Record<string, Record<string, unknown>>;

interface Pendiente {
  cambio: CambioEstandar;
  hecho: (ok: boolean) => void;
}

let base: RoomStandard | null = null;
let pendientes: Pendiente[] = [];

function reponer(): void {
  if (!base) return;
  let s = base;
  for (const p of pendientes) s = conCambio(s, p.cambio(s));
  datos.estandar = s;
}

async function correr(): Promise<void> {
  while (pendientes.length && base) {
    const first = pendientes[0];
    const cuerpo = first.cambio(base);
    let ok = true;
    try {
      const reply = await escribir('PUT', RUTA_ESTANDAR, cuerpo);
      base = isRecord(reply) ? reply : conCambio(base, cuerpo);
    } catch (err) {
      ok = false;
      avisarFallo(err);
    }
    pendientes.shift();
    reponer();
    if (!ok || !pendientes.length) pintarModos();
    first.hecho(ok);
  }
  base = null;
  marcarEstandar(false);
}

/** Queues a change of the standard and applies it to the held copy at once; resolves with whether the unit took it. */
export function cambiarEstandar(cambio: CambioEstandar): Promise<boolean> {
  const held = datos.estandar;
  if (!held) return Promise.resolve(false);
  const running = base !== null;
  if (!running) {
    base = held;
    marcarEstandar(true);
  }
  const done = new Promise<boolean>((hecho) => pendientes.push({ cambio, hecho }));
  reponer();
  pintarModos();
  if (!running) void correr();
  return done;
}

/** Forgets the queue (tests). */
export function _vaciarEstandar(): void {
  base = null;
  pendientes = [];
  marcarEstandar(false);
}
