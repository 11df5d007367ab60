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
  minimos?: Record<string, number>;
  desconocidas?: Array<{ epc: string; ts: string; acceso?: string }>;
  lector?: Partial<RfidReader>;
}

export interface RfidRoute {
  method: string;
  path: RegExp;
  run: (query: URLSearchParams, body: Buffer, caller: Caller, match: RegExpMatchArray) => Reply;
}

const dos = (n: number): string => String(n).padStart(2, '0');

/** A local time with its offset, as the unit writes every time: "2026-12-26T14:03:00+01:00". */
export function localIso(d: Date): string {
  const off = -d.getTimezoneOffset();
  const sign = off >= 0 ? '+' : '-';
  const a = Math.abs(off);
  return (
    `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}T${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}` +
    `${sign}${dos(Math.floor(a / 60))}:${dos(a % 60)}`
  );
}

const dayOf = (ts: string): string => ts.slice(0, 10);
const DAY = /^\d{4}-\d{2}-\d{2}$/;

const csvCell = (v: unknown): string => {
  const t = String(v ?? '');
  return /[",;\n\r]/.test(t) ? '"' + t.replace(/"/g, '""') + '"' : t;
};
const csvText = (rows: unknown[][]): string => rows.map((r) => r.map(csvCell).join(';')).join('\r\n') + '\r\n';

export function createRfid(now: () => Date) {
  let items: RfidSimItem[] = [];
  let moves: RfidSimMove[] = [];
  let minimos: Record<string, number> = {};
  let desconocidas: Array<{ epc: string; ts: string; acceso?: string }> = [];
  let lector: RfidReader = { configurado: true, conectado: true, error: '' };
  let photos = new Map<string, Uint8Array>();
  let counter = 0;

  function load(seed: RfidSeed | undefined): void {
    items = (seed?.items ?? []).map((i) => ({ ...i }));
    moves = (seed?.movimientos ?? []).map((mv) => ({ ...mv }));
    minimos = { ...(seed?.minimos ?? {}) };
    desconocidas = (seed?.desconocidas ?? []).map((d) => ({ ...d }));
    lector = { configurado: true, conectado: true, error: '', ...(seed?.lector ?? {}) };
    photos = new Map();
    for (const mv of moves) if (mv.foto) photos.set(mv.id, cameraPicture('rfid-' + mv.id, moves.indexOf(mv)));
    counter = moves.length;
  }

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
      if (it.ultimo_ts > r.ultimo_ts) r.ultimo_ts = it.ultimo_ts;
    }
    // a minimum set for a reference without units still shows, with no units
    for (const [nombre, minimo] of Object.entries(minimos)) {
      if (!rows.has(nombre) && minimo > 0) rows.set(nombre, { nombre, categoria: '', total: 0, dentro: 0, minimo, ultimo_ts: '' });
    }
    return [...rows.values()].sort((a, b) => a.nombre.localeCompare(b.nombre, 'es'));
  }

  function estado() {
    return {
      ...lector,
      bajo_minimo: stock().filter((r) => r.minimo > 0 && r.dentro < r.minimo).length,
      desconocidas: desconocidas.length,
      recuento: false,
    };
  }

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
    const it = items.find((i) => i.epc === epc);
    const ts = opts.ts ?? localIso(now());
    let sentido = '';
    let aviso = opts.aviso ?? '';
    if (!it) aviso = aviso || 'desconocida';
    else if (opts.lectura) aviso = 'lectura';
    else {
      sentido = it.estado === 'fuera' ? 'entra' : 'sale';
      it.estado = it.estado === 'fuera' ? 'dentro' : 'fuera';
    }
    if (it) {
      it.ultimo_ts = ts;
      it.ultimo_acceso = opts.acceso ?? '';
      it.ultima_persona = opts.persona ?? '';
    } else if (!desconocidas.some((d) => d.epc === epc)) desconocidas.unshift({ epc, ts, acceso: opts.acceso });
    const mv: RfidSimMove = { id: 'p' + ++counter, epc, nombre: it?.nombre ?? '', sentido, aviso, acceso: opts.acceso ?? '', persona: opts.persona ?? '', ts, foto: false };
    moves.unshift(mv);
    return mv;
  }

  const writer = (caller: Caller): Reply | null => (isAdmin(caller.user) ? null : error(403, 'Solo el propietario o un administrador puede cambiar el inventario'));

  const segment = (raw: string): string => {
    try {
      return decodeURIComponent(raw);
    } catch {
      throw new HttpError(400, 'Ruta no válida');
    }
  };

  const findItem = (epc: string): RfidSimItem => {
    const it = items.find((i) => i.epc === epc);
    if (!it) throw new HttpError(404, 'Etiqueta desconocida');
    return it;
  };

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
        return json(200, { item: it, movimientos: moves.filter((mv) => mv.epc === it.epc) });
      },
    },
    {
      method: 'POST',
      path: /^rfid\/items$/,
      run: (_q, body, caller) => {
        const refused = writer(caller);
        if (refused) return refused;
        const b = jsonObject(body);
        const epc = typeof b.epc === 'string' ? b.epc : '';
        const nombre = typeof b.nombre === 'string' ? b.nombre.trim() : '';
        if (!epc || !nombre) return error(400, 'Faltan la etiqueta o el nombre');
        const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string) : '');
        const it = items.find((i) => i.epc === epc);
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
        if (it.estado !== want) {
          const ts = localIso(now());
          it.estado = want;
          it.ultimo_ts = ts;
          it.ultimo_acceso = '';
          it.ultima_persona = caller.user.username;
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
  ];

  return {
    load,
    routes,
    /** Control: a tag read at an access. */
    read(body: Record<string, unknown>): RfidSimMove {
      const epc = typeof body.epc === 'string' ? body.epc : '';
      if (!epc) throw new HttpError(400, 'Falta epc');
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
      mv.foto = true;
      photos.set(id, cameraPicture('rfid-' + id, counter));
      return true;
    },
    /** Control: a pass's time; false when there is no such pass. */
    setPassTime(id: string, ts: string): boolean {
      const mv = moves.find((x) => x.id === id);
      if (!mv) return false;
      mv.ts = ts;
      moves.sort((a, b) => (a.ts < b.ts ? 1 : a.ts > b.ts ? -1 : 0));
      return true;
    },
    items: () => items,
  };
}

export type RfidSim = ReturnType<typeof createRfid>;
