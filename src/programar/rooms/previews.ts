// The dry runs' replies as the cards hold them: every field of its kind, lists without the
// rows that are no records, so the painters can trust what they read.
import type { FoundDevice, HouseProgrammingPreview, HouseRoomPreview, RoomProgrammingPreview } from '../../types/programar';
import { isRecord } from '../../shared/records';

type Row = Record<string, unknown>;

const texto = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const registro = (v: unknown): Row => (isRecord(v) ? v : {});
const textos = (v: unknown): string[] => (Array.isArray(v) ? v.map(texto).filter(Boolean) : []);
const cuenta = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function aparato(r: Row): FoundDevice {
  const out: FoundDevice = { nombre: texto(r.nombre) };
  if (typeof r.tipo === 'string') out.tipo = r.tipo;
  if (typeof r.plataforma === 'string') out.plataforma = r.plataforma;
  return out;
}

const aparatos = (v: unknown): FoundDevice[] => (Array.isArray(v) ? v.filter(isRecord).map(aparato) : []);

function estancia(r: Row): HouseRoomPreview {
  const est = registro(r.estancia);
  const acc = registro(r.acciones);
  const enc = registro(r.encontrado);
  return {
    id: texto(est.id),
    nombre: texto(est.nombre) || texto(est.id),
    acciones: { luces_presencia: texto(acc.luces_presencia), clima_ventana: texto(acc.clima_ventana), sombreado: texto(acc.sombreado) },
    quien: enc.quien === 'heredada' ? 'heredada' : 'velkor',
    climas: aparatos(enc.climas),
    error: texto(r.error),
    avisos: textos(r.avisos),
  };
}

/** The whole-house dry run; null for a reply that is no record. */
export function leeCasa(reply: unknown): HouseProgrammingPreview | null {
  if (!isRecord(reply)) return null;
  const res = registro(reply.resumen);
  return {
    resumen: { crear: cuenta(res.crear), actualizar: cuenta(res.actualizar), nada: cuenta(res.nada) },
    estancias: Array.isArray(reply.estancias) ? reply.estancias.filter(isRecord).map(estancia) : [],
    sin_estancia: aparatos(reply.sin_estancia),
  };
}

/** The found-device lists of the one-room summary, with their labels, in display order. */
export const LISTAS_ESTANCIA = [
  ['luces', 'Luces'],
  ['movimiento', 'Detector'],
  ['lux', 'Lux'],
  ['pulsadores', 'Pulsadores'],
  ['enchufes', 'Enchufes'],
  ['ventanas', 'Ventanas'],
  ['persianas', 'Persianas'],
  ['temperatura', 'Temperatura'],
] as const;

/** The one-room dry run; null for a reply that is no record. */
export function leeEstancia(reply: unknown): RoomProgrammingPreview | null {
  if (!isRecord(reply)) return null;
  const enc = registro(reply.encontrado);
  return {
    accion: texto(reply.accion),
    encontrado: {
      luces: aparatos(enc.luces),
      movimiento: aparatos(enc.movimiento),
      lux: aparatos(enc.lux),
      pulsadores: aparatos(enc.pulsadores),
      enchufes: aparatos(enc.enchufes),
      ventanas: aparatos(enc.ventanas),
      persianas: aparatos(enc.persianas),
      temperatura: aparatos(enc.temperatura),
      climas: aparatos(enc.climas),
      heredados: aparatos(enc.heredados),
    },
    avisos: textos(reply.avisos),
  };
}

/** Whether a room holds only devices of other systems (nothing the unit could program). */
export function soloOtroSistema(p: RoomProgrammingPreview): boolean {
  const e = p.encontrado;
  return e.heredados.length > 0 && !e.climas.length && LISTAS_ESTANCIA.every(([k]) => !e[k].length);
}

/** The distinct platforms of the other systems' devices, in the order first met. */
export function plataformas(p: RoomProgrammingPreview): string[] {
  return [...new Set(p.encontrado.heredados.map((d) => d.plataforma ?? '').filter(Boolean))];
}
