// The unit's RFID inventory: the catalogue of tagged units, the passes by day (newest first)
// with their photos, the minimums, the unknown tags and the reader's flags. Stock and figures
// are computed from the units, as the unit's inventory service does.
import { isAdmin, type Caller } from './auth';
import { cameraPicture } from './cameras';
import { error, HttpError, json, jsonObject, type Reply } from './http';
import type { RfidItem, RfidMovement } from '../src/rfid/records';

/** A unit as the sim keeps it: the panel's record, always in or out. */
export type RfidSimItem = RfidItem & { estado: 'dentro' | 'fuera' };

export type RfidSimMove = RfidMovement;

/**
 * The reader's state as "/estado" reports it, spread beside the computed figures. Without a seed
 * it is configured, connected and free of errors.
 */
export interface RfidReader {
  configurado: boolean;
  conectado: boolean;
  error: string;
}

/** What an installation's inventory starts with. */
export interface RfidSeed {
  items: RfidSimItem[];
  /** Every pass, newest first. */
  movimientos: RfidSimMove[];
  /**
   * Keyed by the units' nombre, not by EPC: a minimum applies to a reference as a whole.
   */
  minimos?: Record<string, number>;
  /**
   * ts is the last time the tag was seen; veces counts its reads and is taken as 1 when absent.
   */
  desconocidas?: Array<{ epc: string; ts: string; acceso?: string; veces?: number }>;
  lector?: Partial<RfidReader>;
  /** A count already run (its times and what it saw). */
  recuento?: { desde: string; hasta: string; vistos: Array<{ epc: string; antena: string }> };
}

/** A tag read and not registered, as "/desconocidas" gives it. */
interface UnknownSimTag {
  epc: string;
  acceso: string;
  visto: string;
  veces: number;
}

/**
 * One endpoint. The path pattern is matched without the API prefix, as in "rfid/stock", and its
 * captured groups reach run still percent-encoded, so handlers pass them through segment().
 */
export interface RfidRoute {
  method: string;
  path: RegExp;
  run: (query: URLSearchParams, body: Buffer, caller: Caller, match: RegExpMatchArray) => Reply;
}

const dos = (n: number): string => String(n).padStart(2, '0');

/** A local time with its offset, as the unit writes every time: "2026-12-26T14:03:00+01:00". */
export function localIso(d: Date): string {
  // getTimezoneOffset counts minutes behind UTC, so the sign is turned: -60 gives "+01:00" and 210
  // gives "-03:30".
  const off = -d.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  const a = Math.abs(off);
  return (
    `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}` +
    `${sign}${dos(Math.floor(a / 60))}:${dos(a % 60)}`
  );
}

/**
 * Takes the day as written in the time, in the unit's local time. Parsing it and converting to UTC
 * could move a pass near midnight to another day.
 */
const dayOf = (ts: string): string => ts.slice(0, 10);
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const csvCell = (v: unknown): string => {
  const t = String(v ?? '');
  // Quotes only cells that need it and doubles inner quotes: a"b is written as "a""b". Null and
  // undefined become an empty cell.
  return /[",;\n\r]/.test(t) ? '"' + t.replace(/"/g, '""') + '"' : t;
};
/** One line of a ";" file, with the quoted cells the export writes. */
function csvCells(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const ch = line[i];
    if (quoted) {
      // Inside quotes a doubled quote stands for one literal quote, and the extra i++ skips its
      // second half; a single one closes the quoted part. This test must come first, or the pair
      // would be read as a closing quote.
      if (ch === '"' && line[i + 1] === '"') {
        cell += '"';
        i++;
      } else if (ch === '"') quoted = false;
      else cell += ch;
    } else if (ch === '"' && cell === '') quoted = true;
    else if (ch === ';') {
      cells.push(cell);
      cell = '';
    } else cell += ch;
  }
  // No ";" follows the last cell, so it is pushed here: "X2;Martillo;;" gives four cells, the last
  // two empty.
  cells.push(cell);
  return cells;
}
const csvText = (rows: unknown[][]): string => rows.map((r) => r.map(csvCell).join(';')).join('\r\n') + '\r\n';

/**
 * Holds one installation's inventory in the variables below, shared by the routes and the control
 * methods. now is a function and is asked at each use, so a moving clock is followed.
 */
export function createRfid(now: () => Date) {
  let items: RfidSimItem[] = [];
  let moves: RfidSimMove[] = [];
  let minimos: Record<string, number> = {};
  let desconocidas: UnknownSimTag[] = [];
  // the timed count: what the antennas saw during it, EPC to antenna
  let recuento: { desde: string; hastaMs: number; hasta: string; vistos: Map<string, string> } | null = null;
  let lector: RfidReader = { configurado: true, conectado: true, error: '' };
  let photos = new Map<string, Uint8Array>();
  // Number of the latest pass; each new one takes the next as its id, "p" and the number.
  let counter = 0;

  function load(seed: RfidSeed | undefined): void {
    // Records are copied because passes and edits change them in place; the seed object stays as
    // it was and can be loaded again.
    items = (seed?.items ?? []).map((i) => ({ ...i }));
    moves = (seed?.movimientos ?? []).map((mv) => ({ ...mv }));
    minimos = { ...(seed?.minimos ?? {}) };
    desconocidas = (seed?.desconocidas ?? []).map((d) => ({ epc: d.epc, acceso: d.acceso ?? '', visto: d.ts, veces: d.veces ?? 1 }));
    const r = seed?.recuento;
    // The end is kept as text for replies and as milliseconds for comparing with the clock. A
    // count in the past therefore loads as finished, with its result ready to read.
    recuento = r ? { desde: r.desde, hasta: r.hasta, hastaMs: Date.parse(r.hasta), vistos: new Map(r.vistos.map((v) => [v.epc, v.antena])) } : null;
    lector = { configurado: true, conectado: true, error: '', ...(seed?.lector ?? {}) };
    photos = new Map();
    for (const mv of moves) if (mv.foto) photos.set(mv.id, cameraPicture('rfid-' + mv.id, moves.indexOf(mv)));
    // Numbering goes on after the seeded passes: with 12 of them the next id is "p13".
    counter = moves.length;
  }

  // Groups the units by nombre, so units sharing a name form one row, which takes its category
  // from the first of them. It is recomputed at each call, leaving no stored figure to keep in
  // step.
  function stock() {
    const rows = new Map<string, { nombre: string; categoria: string; total: number; dentro: number; minimo: number; ultimo_ts: string }>();
    for (const it of items) {
      let r = rows.get(it.nombre);
      if (!r) {
        r = { nombre: it.nombre, categoria: it.categoria, total: 0, dentro: 0, minimo: minimos[it.nombre] ?? 0, ultimo_ts: '' };
        rows.set(it.nombre, r);
      }
      r.total++;
      if (it.estado !== 'fuera') r.dentro++;
      // The times are ISO text, so comparing strings finds the later one; the empty string of a
      // unit never seen sorts before any of them.
      if (it.ultimo_ts > r.ultimo_ts) r.ultimo_ts = it.ultimo_ts;
    }
    // a minimum set for a reference without units still shows, with no units
    for (const [nombre, minimo] of Object.entries(minimos)) {
      if (!rows.has(nombre) && minimo > 0) rows.set(nombre, { nombre, categoria: '', total: 0, dentro: 0, minimo, ultimo_ts: '' });
    }
    return [...rows.values()].sort((a, b) => a.nombre.localeCompare(b.nombre, 'es'));
  }

  // A reference is below its minimum only when strictly fewer units are in: 2 of 3 counts, 3 of 3
  // does not. One with a minimum and no units counts too, since stock() lists it.
  function estado() {
    return {
      ...lector,
      bajo_minimo: stock().filter((r) => r.minimo > 0 && r.dentro < r.minimo).length,
      desconocidas: desconocidas.length,
      recuento: countRunning(),
    };
  }

  // Nothing closes a count: it ends when the clock reaches hastaMs, and the strict comparison
  // makes that very instant already over. The record stays afterwards for the result and the
  // correction.
  const countRunning = (): boolean => recuento !== null && now().getTime() < recuento.hastaMs;

  // Compares what was seen with the units as they are now, not as they were at the start, so the
  // lists change after a correction. A unit that is in and was seen appears in neither list.
  function countReply() {
    if (!recuento) return { activo: false, vistos: 0, desde: '', hasta: '', faltan: [], inesperados: [] };
    const seen = recuento.vistos;
    const faltan = items
      .filter((i) => i.estado !== 'fuera' && !seen.has(i.epc))
      .map((i) => ({ nombre: i.nombre, epc: i.epc, persona: i.ultima_persona, ultimo_ts: i.ultimo_ts }));
    const inesperados: Array<{ nombre: string; epc: string; estado: string; antena: string }> = [];
    for (const [epc, antena] of seen) {
      const it = items.find((i) => i.epc === epc);
      if (!it) inesperados.push({ nombre: '', epc, estado: 'desconocida', antena });
      else if (it.estado === 'fuera') inesperados.push({ nombre: it.nombre, epc, estado: 'fuera', antena });
    }
    return { activo: countRunning(), vistos: seen.size, desde: recuento.desde, hasta: recuento.hasta, faltan, inesperados };
  }

  /** The unit's catalogue import: "epc;nombre;categoria;ubicacion" lines, a header line skipped. */
  function importCsv(text: string): number {
    const lines = text.split(/\r?\n/).filter((l) => l.trim() !== '');
    const rows = lines.map(csvCells);
    // Recognising the header by its first cell lets the catalogue's own export be imported again;
    // its fifth column, estado, is ignored below.
    if (rows.length && rows[0][0]?.trim().toLowerCase() === 'epc') rows.shift();
    // The lines are checked in full before the first change, so a bad one leaves the catalogue as
    // it was.
    rows.forEach((r, i) => {
      if (!r[0]?.trim() || !r[1]?.trim()) throw new HttpError(400, 'Línea ' + (i + 1) + ': faltan la etiqueta o el nombre');
    });
    for (const r of rows) {
      const [epc, nombre, categoria = '', ubicacion = ''] = r.map((c) => c.trim());
      const it = items.find((i) => i.epc === epc);
      // A known unit gets its new texts but keeps its state and last pass; a new one starts as in,
      // with no pass.
      if (it) Object.assign(it, { nombre, categoria, ubicacion });
      else items.push({ epc, nombre, categoria, ubicacion, estado: 'dentro', ultimo_ts: '', ultimo_acceso: '', ultima_persona: '' });
      desconocidas = desconocidas.filter((d) => d.epc !== epc);
    }
    // Counts lines, whether they created a unit or updated one.
    return rows.length;
  }

  // Case-insensitive search in name, EPC and person; an empty search matches everything.
  const matches = (mv: RfidSimMove, q: string): boolean =>
    !q || [mv.nombre, mv.epc, mv.persona].some((t) => t.toLowerCase().includes(q.toLowerCase()));

  function dayMoves(query: URLSearchParams): RfidSimMove[] {
    const dia = query.get('dia') ?? '';
    if (!DAY.test(dia)) throw new HttpError(400, 'dia debe ser AAAA-MM-DD');
    const q = query.get('q') ?? '';
    return moves.filter((mv) => dayOf(mv.ts) === dia && matches(mv, q));
  }

  /** One pass at an access: a unit in goes out, one out comes in; "lectura" only sees it. */
  function pass(epc: string, opts: { acceso?: string; persona?: string; lectura?: boolean; aviso?: string; ts?: string }): RfidSimMove {
    if (recuento && countRunning()) {
      // a count takes the read for itself: no pass, no change of state
      recuento.vistos.set(epc, opts.acceso ?? '');
      // This reply is not stored, hence the empty id. The tag is noted with the antenna that saw
      // it last, since setting a Map key again replaces its value.
      return { id: '', epc, nombre: '', sentido: '', aviso: 'recuento', acceso: opts.acceso ?? '', persona: '', ts: localIso(now()), foto: false };
    }
    const it = items.find((i) => i.epc === epc);
    const ts = opts.ts ?? localIso(now());
    let sentido = '';
    let aviso = opts.aviso ?? '';
    // An unknown tag keeps the notice given by the caller, if there is one; "lectura" on a known
    // unit replaces it.
    if (!it) aviso = aviso || 'desconocida';
    else if (opts.lectura) aviso = 'lectura';
    else {
      // The direction is taken from the state before the flip, so these two lines cannot be
      // swapped: a unit that is out gives "entra" and ends as in.
      sentido = it.estado === 'fuera' ? 'entra' : 'sale';
      it.estado = it.estado === 'fuera' ? 'dentro' : 'fuera';
    }
    // A plain read also updates when, where and with whom the unit was last seen, although its
    // state does not change.
    if (it) {
      it.ultimo_ts = ts;
      it.ultimo_acceso = opts.acceso ?? '';
      it.ultima_persona = opts.persona ?? '';
    } else {
      const known = desconocidas.find((d) => d.epc === epc);
      // Taking the tag out and putting it back at the front keeps one entry per EPC with the
      // latest first; a tag read for the first time starts at 1.
      desconocidas = desconocidas.filter((d) => d !== known);
      desconocidas.unshift({ epc, acceso: opts.acceso ?? '', visto: ts, veces: (known?.veces ?? 0) + 1 });
    }
    const mv: RfidSimMove = { id: 'p' + ++counter, epc, nombre: it?.nombre ?? '', sentido, aviso, acceso: opts.acceso ?? '', persona: opts.persona ?? '', ts, foto: false };
    // Added at the front because the list is kept newest first, and the routes filter it without
    // sorting.
    moves.unshift(mv);
    return mv;
  }

  // Returns the refusal, or null when the caller may write. The routes that change data return it
  // before doing anything else.
  const writer = (caller: Caller): Reply | null => (isAdmin(caller.user) ? null : error(403, 'Solo el propietario o un administrador puede cambiar el inventario'));

  // Decodes one captured path segment. A broken escape such as "%zz" makes decodeURIComponent
  // throw, which is turned into a 400 here.
  const segment = (raw: string): string => {
    try {
      return decodeURIComponent(raw);
    } catch {
      throw new HttpError(400, 'Ruta no válida');
    }
  };

  // Throws instead of returning nothing, so the routes using it can go on with a unit in hand.
  const findItem = (epc: string): RfidSimItem => {
    const it = items.find((i) => i.epc === epc);
    if (!it) throw new HttpError(404, 'Etiqueta desconocida');
    return it;
  };

  // The patterns are anchored at both ends, so "rfid/items.csv" does not fall into "rfid/items".
  // "rfid/items/importar" also fits the pattern of a single unit, and there the method tells them
  // apart: importing is a POST, the others GET and DELETE.
  const routes: RfidRoute[] = [
    { method: 'GET', path: /^rfid\/estado$/, run: () => json(200, estado()) },
    { method: 'GET', path: /^rfid\/items$/, run: () => json(200, { items }) },
    { method: 'GET', path: /^rfid\/stock$/, run: () => json(200, { stock: stock() }) },
    { method: 'GET', path: /^rfid\/movimientos$/, run: (q) => json(200, { movimientos: dayMoves(q) }) },
    {
      method: 'GET',
      path: /^rfid\/movimientos\.csv$/,
      run: (query) => {
        const desde = query.get('desde') ?? '';
        const hasta = query.get('hasta') ?? '';
        if (!DAY.test(desde) || !DAY.test(hasta)) return error(400, 'desde y hasta deben ser AAAA-MM-DD');
        const q = query.get('q') ?? '';
        // Dates as AAAA-MM-DD sort as text in calendar order, so string comparison is enough. Both
        // ends are included, and a range given backwards selects nothing.
        const rows = moves.filter((mv) => dayOf(mv.ts) >= desde && dayOf(mv.ts) <= hasta && matches(mv, q));
        const body = csvText([['fecha', 'epc', 'nombre', 'sentido', 'aviso', 'acceso', 'persona'], ...rows.map((mv) => [mv.ts, mv.epc, mv.nombre, mv.sentido, mv.aviso, mv.acceso, mv.persona])]);
        return { status: 200, text: body, contentType: 'text/csv; charset=utf-8' };
      },
    },
    {
      method: 'GET',
      path: /^rfid\/items\.csv$/,
      run: () => ({
        status: 200,
        text: csvText([['epc', 'nombre', 'categoria', 'ubicacion', 'estado'], ...items.map((i) => [i.epc, i.nombre, i.categoria, i.ubicacion, i.estado])]),
        contentType: 'text/csv; charset=utf-8',
      }),
    },
    {
      method: 'GET',
      path: /^rfid\/items\/([^/]+)$/,
      run: (_q, _b, _c, m) => {
        const it = findItem(segment(m[1]));
        // Passes are matched by EPC, so those logged before the tag was registered are included.
        return json(200, { item: it, movimientos: moves.filter((mv) => mv.epc === it.epc) });
      },
    },
    {
      method: 'POST',
      path: /^rfid\/items$/,
      // Creates a unit or, when the EPC is already registered, edits it; in that case its state
      // and last pass are kept.
      run: (_q, body, caller) => {
        const refused = writer(caller);
        if (refused) return refused;
        const b = jsonObject(body);
        const epc = typeof b.epc === 'string' ? b.epc : '';
        const nombre = typeof b.nombre === 'string' ? b.nombre.trim() : '';
        if (!epc || !nombre) return error(400, 'Faltan la etiqueta o el nombre');
        const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');
        const it = items.find((i) => i.epc === epc);
        // A body without ubicacion keeps the stored place, while a missing categoria is written as
        // empty.
        if (it) Object.assign(it, { nombre, categoria: text('categoria'), ubicacion: 'ubicacion' in b ? text('ubicacion') : it.ubicacion });
        const created: RfidSimItem = it ?? { epc, nombre, categoria: text('categoria'), ubicacion: text('ubicacion'), estado: 'dentro', ultimo_ts: '', ultimo_acceso: '', ultima_persona: '' };
        if (!it) {
          items.push(created);
          desconocidas = desconocidas.filter((d) => d.epc !== epc);
        }
        return json(200, { ok: true, item: created });
      },
    },
    {
      method: 'POST',
      path: /^rfid\/items\/([^/]+)\/estado$/,
      run: (_q, body, caller, m) => {
        const refused = writer(caller);
        if (refused) return refused;
        const it = findItem(segment(m[1]));
        const want = jsonObject(body).estado;
        if (want !== 'dentro' && want !== 'fuera') return error(400, 'estado debe ser dentro o fuera');
        // Asking for the state the unit already has is accepted but logs no movement and leaves
        // its last-seen data alone.
        if (it.estado !== want) {
          const ts = localIso(now());
          it.estado = want;
          it.ultimo_ts = ts;
          it.ultimo_acceso = '';
          it.ultima_persona = caller.user.username;
          // Logged like a pass, with the user as the person, no access, and "manual" to tell it
          // from a reader's pass.
          moves.unshift({ id: 'p' + ++counter, epc: it.epc, nombre: it.nombre, sentido: want === 'dentro' ? 'entra' : 'sale', aviso: 'manual', acceso: '', persona: caller.user.username, ts, foto: false });
        }
        return json(200, { ok: true });
      },
    },
    {
      method: 'DELETE',
      path: /^rfid\/items\/([^/]+)$/,
      run: (_q, _b, caller, m) => {
        const refused = writer(caller);
        if (refused) return refused;
        const it = findItem(segment(m[1]));
        // Removes the unit only. Its passes and its reference's minimum remain, and a later read
        // of the tag lists it as unknown.
        items = items.filter((i) => i !== it);
        return json(200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: /^rfid\/minimos$/,
      run: (_q, body, caller) => {
        const refused = writer(caller);
        if (refused) return refused;
        const b = jsonObject(body);
        if (typeof b.nombre !== 'string' || !b.nombre) return error(400, 'Falta nombre');
        const n = b.minimo;
        if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 9999) return error(400, 'minimo debe ser un entero de 0 a 9999');
        // Zero means no minimum, so the entry is removed instead of stored. The name need not
        // belong to any unit.
        if (n === 0) delete minimos[b.nombre];
        else minimos[b.nombre] = n;
        return json(200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: /^rfid\/foto\/([^/]+)$/,
      run: (_q, _b, _c, m) => {
        const picture = photos.get(segment(m[1]));
        return picture ? { status: 200, bytes: picture, contentType: 'image/jpeg' } : error(404, 'Sin foto');
      },
    },
    { method: 'GET', path: /^rfid\/desconocidas$/, run: () => json(200, { etiquetas: desconocidas }) },
    {
      method: 'POST',
      path: /^rfid\/items\/importar$/,
      run: (_q, body, caller) => {
        const refused = writer(caller);
        if (refused) return refused;
        const csv = jsonObject(body).csv;
        if (typeof csv !== 'string') return error(400, 'Falta csv');
        // A bad line makes importCsv throw its own 400, so this reply is reached only when the
        // whole text was taken.
        return json(200, { ok: true, importados: importCsv(csv) });
      },
    },
    { method: 'GET', path: /^rfid\/recuento$/, run: () => json(200, countReply()) },
    {
      method: 'POST',
      path: /^rfid\/recuento$/,
      run: (_q, body, caller) => {
        const refused = writer(caller);
        if (refused) return refused;
        const s = jsonObject(body).segundos;
        if (typeof s !== 'number' || !Number.isFinite(s) || s <= 0) return error(400, 'segundos debe ser un número positivo');
        // Checked before recuento is replaced, so a running count cannot lose what it has seen; a
        // finished one is overwritten by the new.
        if (countRunning()) return error(409, 'Ya hay un recuento en marcha');
        const start = now();
        // Both ends derive from one reading of the clock: starting at 18:00:00 with segundos 2,
        // the count ends at 18:00:02.
        const end = new Date(start.getTime() + s * 1000);
        recuento = { desde: localIso(start), hastaMs: end.getTime(), hasta: localIso(end), vistos: new Map() };
        return json(200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: /^rfid\/recuento\/aplicar$/,
      run: (_q, _b, caller) => {
        const refused = writer(caller);
        if (refused) return refused;
        if (!recuento || countRunning()) return error(409, 'No hay un recuento terminado');
        let corregidas = 0;
        // Works in one direction: units seen but marked out are set to in. Missing ones are not
        // marked out, and unregistered tags are skipped. A second call finds nothing left to
        // correct and answers 0.
        for (const epc of recuento.vistos.keys()) {
          const it = items.find((i) => i.epc === epc);
          if (it && it.estado === 'fuera') {
            it.estado = 'dentro';
            moves.unshift({ id: 'p' + ++counter, epc, nombre: it.nombre, sentido: 'entra', aviso: 'recuento', acceso: '', persona: caller.user.username, ts: localIso(now()), foto: false });
            corregidas++;
          }
        }
        return json(200, { ok: true, corregidas });
      },
    },
  ];

  return {
    load,
    routes,
    /** Control: a tag read at an access. */
    read(body: Record<string, unknown>): RfidSimMove {
      const epc = typeof body.epc === 'string' ? body.epc : '';
      if (!epc) throw new HttpError(400, 'Falta epc');
      // Anything that is not text becomes undefined, so pass() applies its own defaults: an empty
      // access and person, and the clock's time.
      const str = (k: string) => (typeof body[k] === 'string' ? (body[k] as string) : undefined);
      return pass(epc, { acceso: str('acceso'), persona: str('persona'), aviso: str('aviso'), ts: str('ts'), lectura: body.lectura === true });
    },
    /** Control: the reader's flags. */
    setReader(change: Partial<RfidReader>): RfidReader {
      lector = { ...lector, ...change };
      return lector;
    },
    /** Control: a photo for a pass; false when there is no such pass. */
    attachPhoto(id: string): boolean {
      const mv = moves.find((x) => x.id === id);
      if (!mv) return false;
      // The flag tells the panel that a photo exists and the map holds its bytes for "rfid/foto",
      // so both are set together.
      mv.foto = true;
      photos.set(id, cameraPicture('rfid-' + id, counter));
      return true;
    },
    /** Control: a pass's time; false when there is no such pass. */
    setPassTime(id: string, ts: string): boolean {
      const mv = moves.find((x) => x.id === id);
      if (!mv) return false;
      mv.ts = ts;
      // A changed time can break the newest-first order that the lists rely on, so it is restored
      // here; passes with equal times keep their order.
      moves.sort((a, b) => (a.ts < b.ts ? 1 : a.ts > b.ts ? -1 : 0));
      return true;
    },
    // Hands out the live array, not a copy. Deleting a unit puts a new array in its place, so call
    // this again rather than keep the result.
    items: () => items,
  };
}

export type RfidSim = ReturnType<typeof createRfid>;
