// The modes record as the module keeps it: every field the tab reads of its own kind, so the
// painter can trust it; a field the unit sent of another kind is left out.
import type { ModesAutomatic, ModesRecord } from '../../types/programar';
import { isRecord } from '../../shared/records';

type Row = Record<string, unknown>;

const texto = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const numero = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const bandera = (v: unknown): boolean | undefined => (typeof v === 'boolean' ? v : undefined);
const registro = (v: unknown): Row => (isRecord(v) ? v : {});

/** Only the fields present: an absent one must stay absent, not become a key holding nothing. */
function sinVacios<T extends object>(r: T): T {
  return Object.fromEntries(Object.entries(r).filter(([, v]) => v !== undefined)) as T;
}

function automatico(v: unknown): ModesAutomatic {
  const a = registro(v);
  return sinVacios({
    noche: bandera(a.noche),
    noche_desde: texto(a.noche_desde),
    noche_hasta: texto(a.noche_hasta),
    ausente: bandera(a.ausente),
    ausente_min: numero(a.ausente_min),
    volver: bandera(a.volver),
  });
}

function comportamientos(v: unknown): Record<string, Record<string, string>> {
  // built from entries, so a key such as "__proto__" stays a key and never a prototype
  return Object.fromEntries(
    Object.entries(registro(v))
      .filter(([, m]) => isRecord(m))
      .map(([k, m]) => [k, Object.fromEntries(Object.entries(m as Row).filter((e): e is [string, string] => typeof e[1] === 'string'))]),
  );
}

/** A modes reply, or null when it is no record. */
export function leeModos(reply: unknown): ModesRecord | null {
  if (!isRecord(reply)) return null;
  const grados = registro(reply.clima_grados);
  const alarma = texto(registro(reply.entidades).alarma);
  const out: ModesRecord = {
    modos: Array.isArray(reply.modos) ? reply.modos.filter((k): k is string => typeof k === 'string') : null,
    actual: texto(reply.actual) ?? '',
    automatico: automatico(reply.automatico),
    comportamientos: comportamientos(reply.comportamientos),
    entidades: alarma ? { alarma } : {},
    clima_grados: sinVacios({ eco: numero(grados.eco), proteccion: numero(grados.proteccion) }),
  };
  const desde = texto(reply.desde);
  if (desde) out.desde = desde;
  const confort = numero(reply.confort_base);
  if (confort !== undefined) out.confort_base = confort;
  return out;
}
