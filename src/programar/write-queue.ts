// One write queue per Function, for the tabs that change a Function one parameter at a time
// (the alarms, the room Functions). A change is applied at once to the held record and the
// tabs repainted; the writes to one Function go out one after another, and each PUT is built
// when it leaves, from the record as the unit has taken it so far with this change on top, so
// two quick taps never send a list that undoes the first. While a Function's queue is busy no
// load replaces its held record. A refused change is taken out of the held record again
// (later ones stay queued) and shown as an error toast; once the queue is empty after a write
// that went through, the module reloads.
import type { FunctionRecord } from '../types/programar';
import { rutaFuncion } from './api';
import { datos, escribir } from './loads';
import { pintar } from './paint-tabs';
import { render } from './poll';
import { marcarEnCola } from './queued-functions';
import { avisarFallo } from './shared-actions';

type Params = Record<string, unknown>;

/**
 * One change: the new value of the top-level parameter `clave`, computed from the parameters
 * it is applied to (the held ones when tapped, the unit's when its PUT is built).
 */
export interface CambioParametro {
  clave: string;
  valor: (parametros: Params) => unknown;
}

interface Pendiente {
  cambio: CambioParametro;
  hecho: (ok: boolean) => void;
}

interface Cola {
  /** The record as the unit has taken it: the one held when the queue began, plus every write that went through. */
  base: FunctionRecord;
  /** In order; the first is in flight once the queue runs. */
  pendientes: Pendiente[];
  algunaHecha: boolean;
}

const colas = new Map<string, Cola>();

function aplicado(fn: FunctionRecord, cambio: CambioParametro): FunctionRecord {
  return { ...fn, parametros: { ...fn.parametros, [cambio.clave]: cambio.valor(fn.parametros) } };
}

/** Puts the base with every pending change into the Functions list held, in place of the old record. */
function reponer(id: string, cola: Cola): void {
  let fn = cola.base;
  for (const p of cola.pendientes) fn = aplicado(fn, p.cambio);
  const at = datos.funciones.findIndex((f) => f.id === id);
  if (at >= 0) datos.funciones = datos.funciones.map((f, i) => (i === at ? fn : f));
}

async function correr(id: string, cola: Cola): Promise<void> {
  while (cola.pendientes.length) {
    const first = cola.pendientes[0];
    const siguiente = aplicado(cola.base, first.cambio);
    let ok = true;
    try {
      await escribir('PUT', rutaFuncion(id), { parametros: { [first.cambio.clave]: siguiente.parametros[first.cambio.clave] } });
      cola.base = siguiente;
      cola.algunaHecha = true;
    } catch (err) {
      ok = false;
      avisarFallo(err);
    }
    cola.pendientes.shift();
    if (!ok) {
      reponer(id, cola);
      pintar();
    }
    first.hecho(ok);
  }
  colas.delete(id);
  marcarEnCola(id, false);
  if (cola.algunaHecha) await render();
}

/**
 * Queues a change of one parameter of the Function `id` and applies it to the held record at
 * once. Resolves with whether the unit took it; false at once when no Function has that id.
 */
export function cambiarParametro(id: string, cambio: CambioParametro): Promise<boolean> {
  const held = datos.funciones.find((f) => f.id === id);
  if (!held) return Promise.resolve(false);
  const kept = colas.get(id);
  const cola: Cola = kept ?? { base: held, pendientes: [], algunaHecha: false };
  if (!kept) {
    colas.set(id, cola);
    marcarEnCola(id, true);
  }
  const done = new Promise<boolean>((hecho) => cola.pendientes.push({ cambio, hecho }));
  reponer(id, cola);
  pintar();
  if (!kept) void correr(id, cola);
  return done;
}

/** Whether writes to the Function are waiting or in flight. */
export const escribiendo = (id: string): boolean => colas.has(id);
