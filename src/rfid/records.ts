// The inventory's records as the unit sends them, checked where they enter: every field the
// views read is given its type here, so the painters can trust them.

export interface RfidReaderStatus {
  configurado: boolean;
  conectado: boolean;
  error: string;
  /**
   * Passed through count, so it is a whole number of at least 0.
   */
  bajo_minimo: number;
  desconocidas: number;
  recuento: boolean;
}

export interface RfidItem {
  epc: string;
  nombre: string;
  categoria: string;
  ubicacion: string;
  /** "fuera" when out; anything else counts as in. */
  estado: string;
  /**
   * Kept as the text received and compared as text when units are sorted; empty means the unit has
   * no recorded pass.
   */
  ultimo_ts: string;
  ultimo_acceso: string;
  ultima_persona: string;
}

export interface RfidStockRow {
  nombre: string;
  categoria: string;
  total: number;
  dentro: number;
  /**
   * 0 means no minimum, and an absent or unreadable value also ends up as 0.
   */
  minimo: number;
  ultimo_ts: string;
}

export interface RfidMovement {
  id: string;
  epc: string;
  nombre: string;
  /**
   * passKind knows "entra" and "sale"; with any other value, aviso decides how the pass is named.
   */
  sentido: string;
  aviso: string;
  acceso: string;
  persona: string;
  ts: string;
  foto: boolean;
}

type Rec = Record<string, unknown>;

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand. Whatever is no
 * record becomes {}, whose missing fields then fall to the defaults of txt and count.
 */
const asRecord = (v: unknown): Rec => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Rec) : {});
/**
 * Finite numbers are accepted, so an id sent as 7 reads '7'. Booleans, null, objects and NaN give
 * an empty text.
 */
const txt = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
/**
 * Whole units, never negative: '12' gives 12 and 3.9 gives 3, while -2, 'abc', null and Infinity
 * give 0. After this step a missing figure and a real zero look the same.
 */
const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
};
/**
 * An entry that is no record becomes {} instead of being dropped, so the result keeps the length
 * of the array and such an entry shows up with empty fields.
 */
const list = (v: unknown): Rec[] => (Array.isArray(v) ? v.map(asRecord) : []);

/**
 * Flags compare with === true, so 1 or 'true' reads as false.
 */
export function readerStatus(v: unknown): RfidReaderStatus {
  const r = asRecord(v);
  return {
    configurado: r.configurado === true,
    conectado: r.conectado === true,
    error: txt(r.error),
    bajo_minimo: count(r.bajo_minimo),
    desconocidas: count(r.desconocidas),
    recuento: r.recuento === true,
  };
}

export function item(v: unknown): RfidItem {
  const r = asRecord(v);
  return {
    epc: txt(r.epc),
    nombre: txt(r.nombre),
    categoria: txt(r.categoria),
    ubicacion: txt(r.ubicacion),
    estado: txt(r.estado),
    ultimo_ts: txt(r.ultimo_ts),
    ultimo_acceso: txt(r.ultimo_acceso),
    ultima_persona: txt(r.ultima_persona),
  };
}

export function stockRow(v: unknown): RfidStockRow {
  const r = asRecord(v);
  return {
    nombre: txt(r.nombre),
    categoria: txt(r.categoria),
    total: count(r.total),
    dentro: count(r.dentro),
    minimo: count(r.minimo),
    ultimo_ts: txt(r.ultimo_ts),
  };
}

export function movement(v: unknown): RfidMovement {
  const r = asRecord(v);
  return {
    id: txt(r.id),
    epc: txt(r.epc),
    nombre: txt(r.nombre),
    sentido: txt(r.sentido),
    aviso: txt(r.aviso),
    acceso: txt(r.acceso),
    persona: txt(r.persona),
    ts: txt(r.ts),
    foto: r.foto === true,
  };
}

/**
 * Each of these three list readers unwraps the reply, takes its array and converts entry by entry.
 * A reply without the array gives an empty list, so a failed request has to be caught before this
 * point.
 */
export const items = (reply: unknown): RfidItem[] => list(asRecord(reply).items).map(item);
export const stock = (reply: unknown): RfidStockRow[] => list(asRecord(reply).stock).map(stockRow);
export const movements = (reply: unknown): RfidMovement[] => list(asRecord(reply).movimientos).map(movement);

/** The unit card's reply: its unit (none when the reply holds no record) and its passes. */
export function card(reply: unknown): { item: RfidItem | null; movimientos: RfidMovement[] } {
  const r = asRecord(reply);
  // Tested here and not left to item(), which would turn a missing unit into one with empty fields
  // where the caller needs null.
  const it = r.item;
  return { item: typeof it === 'object' && it !== null && !Array.isArray(it) ? item(it) : null, movimientos: movements(r) };
}

/** A tag read at an antenna and not registered. */
export interface UnknownTag {
  epc: string;
  acceso: string;
  visto: string;
  veces: number;
}

export interface RfidCountMissing {
  nombre: string;
  persona: string;
  ultimo_ts: string;
}

export interface RfidCountUnexpected {
  nombre: string;
  epc: string;
  /** "fuera": a registered unit recorded out; "desconocida": a tag not registered. */
  estado: string;
  antena: string;
}

export interface RfidCount {
  activo: boolean;
  vistos: number;
  desde: string;
  hasta: string;
  faltan: RfidCountMissing[];
  inesperados: RfidCountUnexpected[];
}

/**
 * Entries are already records when they reach the map, because list has run asRecord on them.
 */
export const unknownTags = (reply: unknown): UnknownTag[] =>
  list(asRecord(reply).etiquetas).map((r) => ({ epc: txt(r.epc), acceso: txt(r.acceso), visto: txt(r.visto), veces: count(r.veces) }));

/**
 * A reply without a count reads as inactive, with 0 seen, empty times and two empty lists.
 */
export function rfidCount(reply: unknown): RfidCount {
  const r = asRecord(reply);
  return {
    activo: r.activo === true,
    vistos: count(r.vistos),
    desde: txt(r.desde),
    hasta: txt(r.hasta),
    faltan: list(r.faltan).map((f) => ({ nombre: txt(f.nombre), persona: txt(f.persona), ultimo_ts: txt(f.ultimo_ts) })),
    inesperados: list(r.inesperados).map((f) => ({ nombre: txt(f.nombre), epc: txt(f.epc), estado: txt(f.estado), antena: txt(f.antena) })),
  };
}
