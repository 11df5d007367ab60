// The unit's work orders: per technician, numbered at creation ("2026-0007"), with materials
// and photo names served as JSON text, photos kept as JPEG bytes, and the customer's signature,
// after which the order can no longer be changed or deleted. A manager (the settings file's
// `jefe`) may list the whole team's orders with "all=1".
import type { Caller } from './auth';
import { unitText } from './attendance';
import { error, json, jsonObject, type Reply } from './http';

export interface WorkReportRequest {
  body: Buffer;
  query: URLSearchParams;
}

export interface WorkReportRoute {
  method: string;
  path: string | RegExp;
  run: (req: WorkReportRequest, caller: Caller, match: RegExpMatchArray | null) => Reply;
}

/** One order as the unit keeps it; a seed may put anything in its fields. */
export interface StoredReport {
  /** The unit's key; a hostile seed's may be a text. */
  id: number | string;
  /** The technician's user name. */
  user: string;
  numero?: unknown;
  date: unknown;
  client?: unknown;
  cliente_email?: unknown;
  obra?: unknown;
  description?: unknown;
  hours?: unknown;
  materials?: unknown;
  /** Photo names, in order. */
  photos?: unknown[];
  status?: unknown;
  signature?: unknown;
  firmante?: unknown;
  firmado_en?: unknown;
  /** The technician's shown name; left out, the seed's names, else the user name. */
  user_name?: unknown;
}

export interface WorkReportsSeed {
  reports?: StoredReport[];
  /** Photo bytes by order id and photo name; a name without bytes is one the unit does not serve. */
  photos?: Record<string, Record<string, Uint8Array>>;
  /** Shown names by user name. */
  nombres?: Record<string, unknown>;
}

/** The latest orders the unit lists when no month is asked. */
export const LATEST = 10;
const JPEG_DATA = /^data:image\/jpe?g;base64,([A-Za-z0-9+/=\s]+)$/;

/** Width and height of a JPEG from its start-of-frame segment; null when the bytes hold none. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    // SOF0 to SOF15, except DHT (C4), JPG (C8) and DAC (CC)
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    i += 2 + length;
  }
  return null;
}

const isText = (v: unknown): v is string => typeof v === 'string';
const trimmed = (v: unknown): string => (isText(v) ? v.trim() : '');

function segment(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/** The order fields of a create or save body; a reason text when one is malformed. */
function fieldsOf(body: Record<string, unknown>): Partial<StoredReport> | string {
  const out: Partial<StoredReport> = {};
  if (body.date !== undefined) {
    if (!isText(body.date) || !/^\d{4}-\d{2}-\d{2}$/.test(body.date)) return 'date debe ser YYYY-MM-DD';
    out.date = body.date;
  }
  for (const key of ['client', 'cliente_email', 'obra', 'description'] as const) {
    if (body[key] === undefined) continue;
    if (!isText(body[key])) return `${key} debe ser un texto`;
    out[key] = body[key];
  }
  if (body.hours !== undefined) {
    if (typeof body.hours !== 'number' || !Number.isFinite(body.hours) || body.hours < 0) return 'hours debe ser un número';
    out.hours = body.hours;
  }
  if (body.materials !== undefined) {
    const list = body.materials;
    if (!Array.isArray(list)) return 'materials debe ser una lista';
    const rows: Array<{ name: string; qty: number }> = [];
    for (const m of list) {
      if (typeof m !== 'object' || m === null || !isText((m as { name?: unknown }).name)) return 'cada material necesita un nombre';
      const qty = (m as { qty?: unknown }).qty;
      if (qty !== undefined && (typeof qty !== 'number' || !Number.isFinite(qty))) return 'qty debe ser un número';
      rows.push({ name: (m as { name: string }).name, qty: qty === undefined ? 1 : qty });
    }
    out.materials = rows;
  }
  return out;
}

export function createWorkReports(now: () => Date) {
  let reports: StoredReport[] = [];
  let photos = new Map<string, Uint8Array>();
  let nombres: Record<string, unknown> = {};
  let nextId = 1;
  let nextPhoto = 1;
  // the numbers given so far, by year
  const counters = new Map<string, number>();

  const photoKey = (id: number | string, name: string) => id + '\u0000' + name;

  function load(seed: WorkReportsSeed | undefined): void {
    reports = structuredClone(seed?.reports ?? []);
    nombres = { ...(seed?.nombres ?? {}) };
    photos = new Map();
    for (const [id, files] of Object.entries(seed?.photos ?? {})) {
      for (const [name, bytes] of Object.entries(files)) photos.set(photoKey(/^\d+$/.test(id) ? Number(id) : id, name), bytes);
    }
    nextId = Math.max(0, ...reports.map((r) => (typeof r.id === 'number' ? r.id : 0))) + 1;
    nextPhoto = 1;
    counters.clear();
    for (const r of reports) {
      const m = isText(r.numero) ? /^(\d{4})-(\d+)$/.exec(r.numero) : null;
      if (m) counters.set(m[1], Math.max(counters.get(m[1]) ?? 0, Number(m[2])));
    }
  }
  load(undefined);

  const isJefe = (caller: Caller) => caller.user.jefe === true;
  const signed = (r: StoredReport) => r.status === 'signed';
  const named = (user: string): unknown => (Object.prototype.hasOwnProperty.call(nombres, user) ? nombres[user] : user);

  /** The order as the list serves it: materials and photos as JSON text. */
  function served(r: StoredReport): Record<string, unknown> {
    const { user, photos: names, materials, user_name, ...rest } = r;
    return {
      ...rest,
      materials: isText(materials) ? materials : JSON.stringify(materials ?? []),
      photos: JSON.stringify(names ?? []),
      user_name: user_name ?? named(user),
    };
  }

  /** The caller's own order, or any order for a manager; a reply when there is none. */
  function find(caller: Caller, raw: string): StoredReport | null {
    const id = segment(raw);
    const r = id === null ? undefined : reports.find((x) => String(x.id) === id);
    return r && (r.user === caller.user.username || isJefe(caller)) ? r : null;
  }
  const missing = () => error(404, 'Parte desconocido');
  const locked = () => error(409, 'El parte ya está firmado y no se puede cambiar');

  function list(req: WorkReportRequest, caller: Caller): Reply {
    const month = req.query.get('month');
    if (month !== null && !/^\d{4}-\d{2}$/.test(month)) return error(400, 'month debe ser YYYY-MM');
    const all = req.query.get('all') === '1' && isJefe(caller);
    let rows = reports.filter((r) => all || r.user === caller.user.username);
    const newest = (a: StoredReport, b: StoredReport) => String(b.date).localeCompare(String(a.date)) || Number(b.id) - Number(a.id) || 0;
    rows = [...rows].sort(newest);
    rows = month ? rows.filter((r) => isText(r.date) && r.date.startsWith(month)) : rows.slice(0, LATEST);
    return json(200, { reports: rows.map(served) });
  }

  function create(req: WorkReportRequest, caller: Caller): Reply {
    const fields = fieldsOf(jsonObject(req.body));
    if (typeof fields === 'string') return error(400, fields);
    const date = isText(fields.date) ? fields.date : unitText(now().getTime()).slice(0, 10);
    const year = date.slice(0, 4);
    const n = (counters.get(year) ?? 0) + 1;
    counters.set(year, n);
    const r: StoredReport = {
      client: '',
      cliente_email: '',
      obra: '',
      description: '',
      hours: 0,
      materials: [],
      ...fields,
      id: nextId++,
      user: caller.user.username,
      numero: `${year}-${String(n).padStart(4, '0')}`,
      date,
      photos: [],
      status: 'draft',
    };
    reports.push(r);
    return json(200, { ok: true, id: r.id, numero: r.numero });
  }

  function update(req: WorkReportRequest, caller: Caller, m: RegExpMatchArray | null): Reply {
    const r = find(caller, m![1]);
    if (!r) return missing();
    if (signed(r)) return locked();
    const fields = fieldsOf(jsonObject(req.body));
    if (typeof fields === 'string') return error(400, fields);
    Object.assign(r, fields);
    return json(200, { ok: true });
  }

  function remove(caller: Caller, m: RegExpMatchArray | null): Reply {
    const r = find(caller, m![1]);
    if (!r) return missing();
    if (signed(r)) return locked();
    reports = reports.filter((x) => x !== r);
    for (const name of r.photos ?? []) if (isText(name)) photos.delete(photoKey(r.id, name));
    return json(200, { ok: true });
  }

  function addPhoto(req: WorkReportRequest, caller: Caller, m: RegExpMatchArray | null): Reply {
    const r = find(caller, m![1]);
    if (!r) return missing();
    if (signed(r)) return locked();
    const foto = jsonObject(req.body).foto;
    const data = isText(foto) ? JPEG_DATA.exec(foto) : null;
    if (!data) return error(400, 'foto debe ser una imagen JPEG como dirección de datos');
    const bytes = new Uint8Array(Buffer.from(data[1], 'base64'));
    if (!jpegSize(bytes)) return error(400, 'La foto no es un JPEG');
    // names that need encoding in a path, as the unit's own do
    const name = `foto ${nextPhoto++} · ${r.id}.jpg`;
    r.photos = [...(r.photos ?? []), name];
    photos.set(photoKey(r.id, name), bytes);
    return json(200, { ok: true, fotos: r.photos });
  }

  function photoOf(caller: Caller, m: RegExpMatchArray | null): { r: StoredReport; name: string } | null {
    const r = find(caller, m![1]);
    const name = segment(m![2]);
    return r && name !== null && (r.photos ?? []).includes(name) ? { r, name } : null;
  }
  const noPhoto = () => error(404, 'Foto desconocida');

  function getPhoto(caller: Caller, m: RegExpMatchArray | null): Reply {
    const found = photoOf(caller, m);
    if (!found) return noPhoto();
    const bytes = photos.get(photoKey(found.r.id, found.name));
    if (!bytes) return error(404, 'Foto no disponible');
    return { status: 200, bytes, contentType: 'image/jpeg' };
  }

  function deletePhoto(caller: Caller, m: RegExpMatchArray | null): Reply {
    const found = photoOf(caller, m);
    if (!found) return noPhoto();
    if (signed(found.r)) return locked();
    found.r.photos = (found.r.photos ?? []).filter((n) => n !== found.name);
    photos.delete(photoKey(found.r.id, found.name));
    return json(200, { ok: true, fotos: found.r.photos });
  }

  function sign(req: WorkReportRequest, caller: Caller, m: RegExpMatchArray | null): Reply {
    const r = find(caller, m![1]);
    if (!r) return missing();
    if (signed(r)) return locked();
    const body = jsonObject(req.body);
    const firmante = trimmed(body.firmante);
    if (firmante.length < 2) return error(400, 'Falta el nombre de quien firma');
    if (!isText(body.signature) || !body.signature.startsWith('data:image/')) return error(400, 'Falta la firma');
    Object.assign(r, { status: 'signed', signature: body.signature, firmante, firmado_en: unitText(now().getTime()) });
    return json(200, { ok: true });
  }

  const ID = '([^/]+)';
  const routes: WorkReportRoute[] = [
    { method: 'GET', path: 'work-reports', run: list },
    { method: 'POST', path: 'work-reports', run: create },
    { method: 'PUT', path: new RegExp(`^work-reports/${ID}$`), run: update },
    { method: 'DELETE', path: new RegExp(`^work-reports/${ID}$`), run: (_req, caller, m) => remove(caller, m) },
    { method: 'POST', path: new RegExp(`^work-reports/${ID}/photos$`), run: addPhoto },
    { method: 'GET', path: new RegExp(`^work-reports/${ID}/photos/${ID}$`), run: (_req, caller, m) => getPhoto(caller, m) },
    { method: 'DELETE', path: new RegExp(`^work-reports/${ID}/photos/${ID}$`), run: (_req, caller, m) => deletePhoto(caller, m) },
    { method: 'POST', path: new RegExp(`^work-reports/${ID}/sign$`), run: sign },
  ];

  return {
    load,
    routes,
    /** Each order as stored, with the size of each photo kept and what was signed (the tests' view). */
    stored: () =>
      reports.map((r) => ({
        ...r,
        signature: undefined,
        photos: (r.photos ?? []).map((name) => {
          const bytes = isText(name) ? photos.get(photoKey(r.id, name)) : undefined;
          return { name, ...(bytes ? jpegSize(bytes) ?? {} : {}), kept: !!bytes };
        }),
        firma: signed(r) ? { firmante: r.firmante, png: isText(r.signature) && r.signature.startsWith('data:image/png') } : null,
      })),
  };
}

export type WorkReports = ReturnType<typeof createWorkReports>;
