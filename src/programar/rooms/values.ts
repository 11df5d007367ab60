// The room Functions' and the room standard's values as their fields show and send them:
// minutes shown for seconds held, azimuth pairs, the presence lights' ambiences, the time
// left of a lit light, and the body of a new presence light.
import { isRecord } from '../../shared/records';

/** The ambiences of a presence light without its own. */
export const AMBIENTES_DEFECTO: Readonly<Record<string, number>> = { relax: 50, general: 100, noche: 30 };

/** The azimuth range of a facade without its own. */
export const AZIMUT_DEFECTO: readonly [number, number] = [120, 240];

/** The standard's and the Functions' fields shown in minutes and held in seconds. */
export const CAMPOS_MINUTOS = new Set(['apagar_tras', 'retirar_tras']);

const finito = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Seconds as the whole minutes a field shows; none for no number. */
export function minutosDe(segundos: unknown): number | undefined {
  return finito(segundos) ? Math.round(segundos / 60) : undefined;
}

/**
 * What a number field sends: its text as a number (minutes times 60 for a minutes field);
 * null for a text that is no number, which sends nothing.
 */
export function numeroCampo(v: unknown, minutos = false): number | null {
  let n: number;
  if (finito(v)) n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v.trim().replace(',', '.'));
  else return null;
  if (!Number.isFinite(n)) return null;
  return minutos ? Math.round(n * 60) : n;
}

/** A held azimuth range: its two numbers when it is a list of two, else the default. */
export function azimutDe(v: unknown): [number, number] {
  if (Array.isArray(v) && v.length >= 2 && finito(v[0]) && finito(v[1])) return [v[0], v[1]];
  return [AZIMUT_DEFECTO[0], AZIMUT_DEFECTO[1]];
}

/** The range with entry i (0 or 1) set to n; null for any other index. */
export function azimutCon(v: unknown, i: unknown, n: number): [number, number] | null {
  const at = typeof i === 'string' && i.trim() !== '' ? Number(i) : i;
  if (at !== 0 && at !== 1) return null;
  const pair = azimutDe(v);
  pair[at] = n;
  return pair;
}

/** A presence light's ambiences, name to %, in their order; the three defaults when it has none. */
export function ambientesDe(parametros: Record<string, unknown> | undefined): Record<string, number> {
  const held = parametros?.ambientes;
  const out: Record<string, number> = {};
  if (isRecord(held)) {
    for (const [k, v] of Object.entries(held)) if (finito(v)) out[k] = v;
  }
  return Object.keys(out).length ? out : { ...AMBIENTES_DEFECTO };
}

/** The minutes left of a lit light, rounded; none when nothing is left or it is not told. */
export function minutosRestantes(restante: unknown): number | null {
  const n = typeof restante === 'string' && restante.trim() !== '' ? Number(restante) : restante;
  return finito(n) && n > 0 ? Math.round(n / 60) : null;
}

/** A dry run's action as its badge: text and class. */
export function insignia(accion: unknown): { texto: string; clase: string } {
  if (accion === 'crear') return { texto: 'se programa', clase: 'badge-blue' };
  if (accion === 'actualizar') return { texto: 'se actualiza', clase: 'badge-blue' };
  return { texto: '—', clase: 'badge-dim' };
}

/** The names the devices-without-room line lists: the first eight, and whether more follow. */
export function primerosNombres(nombres: readonly string[], cuantos = 8): { nombres: string; mas: boolean } {
  return { nombres: nombres.slice(0, cuantos).join(', '), mas: nombres.length > cuantos };
}

/** The chosen entities of the new presence-light form. */
export interface EleccionLp {
  movimiento: string;
  luz: string;
  lux: string;
  pulsador: string;
}

/** The POST body of a new presence light named after its light. */
export function cuerpoLuzPresencia(e: EleccionLp, nombreLuz: string): Record<string, unknown> {
  const entradas: Record<string, unknown> = {
    movimiento: { entidad: e.movimiento },
    modo: { entidad: 'sensor.velkor_modo' },
    sol_bajo: { entidad: 'sun.sun', atributo: 'elevation' },
  };
  if (e.lux) entradas.lux = { entidad: e.lux };
  if (e.pulsador) entradas.pulsador = { entidad: e.pulsador };
  return { nombre: 'Luz ' + nombreLuz, tipo: 'luces_presencia', entradas, parametros: {}, salidas: { luz: { entidad: e.luz } } };
}

/**
 * The PUT body of one standard field: {sec: {k: v}}, or with a sub-field the standard's
 * current k (a map) with sub set to v.
 */
export function cuerpoEstandar(estandar: Record<string, unknown> | null, sec: string, k: string, sub: string, v: unknown): Record<string, Record<string, unknown>> {
  if (!sub) return { [sec]: { [k]: v } };
  const parte = estandar && isRecord(estandar[sec]) ? estandar[sec] : {};
  const actual = isRecord(parte[k]) ? parte[k] : {};
  return { [sec]: { [k]: { ...actual, [sub]: v } } };
}

/** The standard with a body's fields merged in, as the unit merges a PUT. */
export function conCambio(estandar: Record<string, unknown>, cuerpo: Record<string, Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...estandar };
  for (const [sec, campos] of Object.entries(cuerpo)) out[sec] = { ...(isRecord(estandar[sec]) ? estandar[sec] : {}), ...campos };
  return out;
}
