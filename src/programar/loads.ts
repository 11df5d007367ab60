// What the module last read from the unit, and the loads and writes that change it. Loads
// are numbered: a load's answers count only when no load started after it has counted yet,
// and only when it started after the module's last successful write, so a slow poll never
// puts back the lists a write replaced.
import type { FunctionBlockType, FunctionRecord, ModesRecord, RoomStandard, RuleRecord } from '../types/programar';
import { latestWins } from '../shared/latest-wins';
import { RUTA_CATALOGO, RUTA_ESTANDAR, RUTA_FUNCIONES, RUTA_MODOS, RUTA_REGLAS, api } from './api';
import { esInstalador } from './host-contract';
import { leeCatalogo, leeFunciones, leeRegistro, leeReglas } from './unit-replies';
import { leeModos } from './modes/record';
import { conservarEnCola } from './queued-functions';
import { estandarEnCola } from './rooms/standard-busy';

export interface Datos {
  funciones: FunctionRecord[];
  reglas: RuleRecord[];
  /** None until the unit first answers; then never asked again while the page lives. */
  catalogo: FunctionBlockType[] | null;
  modos: ModesRecord | null;
  /** Installer level only. */
  estandar: RoomStandard | null;
  /** The last load got no answer to any of Functions, rules and modes. */
  sinRespuesta: boolean;
  /** The last load got no answer to the modes. */
  modosSinRespuesta: boolean;
}

const vacios = (): Datos => ({
  funciones: [],
  reglas: [],
  catalogo: null,
  modos: null,
  estandar: null,
  sinRespuesta: false,
  modosSinRespuesta: false,
});

export const datos: Datos = vacios();

/** The answers of one load; null for a request that got none. */
interface Respuestas {
  funciones: FunctionRecord[] | null;
  reglas: RuleRecord[] | null;
  catalogo: FunctionBlockType[] | null;
  modos: ModesRecord | null;
  estandar: RoomStandard | null;
}

/** A GET whose failure, of any kind, is no answer. */
function pedir<T>(ruta: string, leer: (reply: unknown) => T | null): Promise<T | null> {
  return Promise.resolve()
    .then(() => window.apiJson(ruta))
    .then(leer, () => null);
}

const nada = Promise.resolve(null);

function leerTodo(): Promise<Respuestas> {
  const parts = [
    pedir(RUTA_FUNCIONES, leeFunciones),
    pedir(RUTA_REGLAS, leeReglas),
    datos.catalogo ? nada : pedir(RUTA_CATALOGO, leeCatalogo),
    pedir(RUTA_MODOS, leeModos),
    esInstalador() ? pedir(RUTA_ESTANDAR, leeRegistro) : nada,
  ] as const;
  return Promise.all(parts).then(([funciones, reglas, catalogo, modos, estandar]) => ({ funciones, reglas, catalogo, modos, estandar }));
}

const cargas = latestWins(leerTodo, { order: 'applied' });

function aplicar(r: Respuestas): void {
  if (r.funciones) datos.funciones = conservarEnCola(r.funciones, datos.funciones);
  if (r.reglas) datos.reglas = r.reglas;
  if (r.catalogo) datos.catalogo = r.catalogo;
  if (r.modos) datos.modos = r.modos;
  if (r.estandar && !estandarEnCola()) datos.estandar = r.estandar;
  datos.sinRespuesta = !r.funciones && !r.reglas && !r.modos;
  datos.modosSinRespuesta = !r.modos;
}

/** Reads everything at once; a field without an answer keeps what it held. Never fails. */
export async function cargar(): Promise<void> {
  const outcome = await cargas.load(true);
  if (outcome.kind === 'ok') aplicar(outcome.value);
}

/** A write of the module; once it succeeds, loads started before it no longer count. */
export async function escribir(method: string, path: string, body?: unknown): Promise<unknown> {
  const reply = await api(method, path, body);
  cargas.fence();
  return reply;
}

/** Back to the state of a page that has just loaded (tests). */
export function _reiniciarDatos(): void {
  Object.assign(datos, vacios());
  cargas.reset();
}
