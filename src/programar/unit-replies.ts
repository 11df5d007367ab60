// The unit's replies as the module keeps them. A list reply is a list or a list wrapped in a
// field of its name; anything else is no answer (null). Rows that are no records are dropped
// and every field the module reads gets its own kind, so the painters can trust what they hold.
import type {
  FunctionBinding,
  FunctionBlockType,
  FunctionMonitor,
  FunctionOutput,
  FunctionRecord,
  RuleAction,
  RuleRecord,
  RuleTrigger,
} from '../types/programar';
import { isRecord } from '../shared/records';

type Row = Record<string, unknown>;

/** The rows of a list reply, or null when the reply holds no list. */
export function filasDe(reply: unknown, campo: string): Row[] | null {
  const list = Array.isArray(reply) ? reply : isRecord(reply) ? reply[campo] : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : null;
}

const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const textos = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);
const registro = (v: unknown): Row => (isRecord(v) ? v : {});

/**
 * A map of the record-valued entries of `v`, each read by `leer`, in the unit's key order.
 * Built from entries, so a key such as "__proto__" stays a key and never a prototype.
 */
function mapa<T>(v: unknown, leer: (row: Row) => T): Record<string, T> {
  return Object.fromEntries(Object.entries(registro(v)).filter(([, x]) => isRecord(x)).map(([k, x]) => [k, leer(x as Row)]));
}

function enlace(r: Row): FunctionBinding {
  const out: FunctionBinding = {};
  if (typeof r.entidad === 'string') out.entidad = r.entidad;
  if (Array.isArray(r.entidades)) out.entidades = textos(r.entidades);
  if (typeof r.valor === 'string' || typeof r.valor === 'boolean' || (typeof r.valor === 'number' && Number.isFinite(r.valor))) out.valor = r.valor;
  if (typeof r.atributo === 'string') out.atributo = r.atributo;
  return out;
}

const salida = (r: Row): FunctionOutput => ({ entidad: Array.isArray(r.entidad) ? textos(r.entidad) : texto(r.entidad) });

function monitor(v: unknown): FunctionMonitor | undefined {
  if (!isRecord(v)) return undefined;
  const out: FunctionMonitor = { entradas: { ...registro(v.entradas) }, salidas: { ...registro(v.salidas) } };
  if (typeof v.error === 'string' && v.error) out.error = v.error;
  return out;
}

export function leeFunciones(reply: unknown): FunctionRecord[] | null {
  return filasDe(reply, 'funciones')?.map((r) => ({
    id: texto(r.id),
    nombre: texto(r.nombre),
    tipo: texto(r.tipo),
    activa: r.activa !== false,
    entradas: mapa(r.entradas, enlace),
    parametros: { ...registro(r.parametros) },
    salidas: mapa(r.salidas, salida),
    monitor: monitor(r.monitor),
  })) ?? null;
}

export function leeCatalogo(reply: unknown): FunctionBlockType[] | null {
  return filasDe(reply, 'catalogo')?.map((r) => {
    const tipo: FunctionBlockType = {
      tipo: texto(r.tipo),
      nombre: texto(r.nombre),
      doc: texto(r.doc),
      entradas: mapa(r.entradas, (e) => ({ tipo: texto(e.tipo), requerida: e.requerida === true, doc: texto(e.doc) })),
      parametros: mapa(r.parametros, (p) => ({ def: p.def, doc: texto(p.doc) })),
      salidas: mapa(r.salidas, (s) => ({ unidad: texto(s.unidad), doc: texto(s.doc) })),
    };
    if (typeof r.loxone === 'string' && r.loxone) tipo.loxone = r.loxone;
    return tipo;
  }) ?? null;
}

const numero = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** A rule's trigger: a kind of its own is kept (it reads as a change of state), unknown fields are dropped. */
function disparo(v: unknown): RuleTrigger {
  const r = registro(v);
  const t: RuleTrigger = { tipo: texto(r.tipo) || 'estado' };
  if (typeof r.entidad === 'string') t.entidad = r.entidad;
  if (typeof r.a === 'string') t.a = r.a;
  if (typeof r.op === 'string') t.op = r.op;
  if (numero(r.valor) !== undefined) t.valor = numero(r.valor);
  if (numero(r.durante_min) !== undefined) t.durante_min = numero(r.durante_min);
  if (typeof r.hora === 'string') t.hora = r.hora;
  if (Array.isArray(r.dias)) t.dias = r.dias.filter((d): d is number => Number.isInteger(d) && d >= 1 && d <= 7);
  return t;
}

const paso = (r: Row): RuleAction => ({ accion: texto(r.accion), entidad: texto(r.entidad), valor: numero(r.valor) ?? 0 });

export function leeReglas(reply: unknown): RuleRecord[] | null {
  return filasDe(reply, 'reglas')?.map((r) => {
    const regla: RuleRecord = {
      id: texto(r.id),
      nombre: texto(r.nombre),
      cuando: disparo(r.cuando),
      entonces: Array.isArray(r.entonces) ? r.entonces.filter(isRecord).map(paso) : [],
    };
    if (isRecord(r.motor) && typeof r.motor.estado === 'string') {
      regla.motor = { estado: r.motor.estado };
      if (typeof r.motor.ultima === 'string') regla.motor.ultima = r.motor.ultima;
    }
    return regla;
  }) ?? null;
}

/** A record-valued reply (the room standard), or null when it is none. */
export function leeRegistro(reply: unknown): Record<string, unknown> | null {
  return isRecord(reply) ? reply : null;
}
