// The unit's room programming: the room standard, who programs each room, the dry and real
// runs that make each room's three Functions from what it holds, the presence lights' orders
// and the room Functions' live state in their monitor.
import { isAdmin } from './auth';
import { error, json, jsonObject, type Reply } from './http';
import { MODE_ENTITY, mergeDeep } from './modes';
import type { ProgrammingRoute } from './programming';
import type { Store } from './store';
import type { EntityState } from './types';

type Row = Record<string, unknown>;

/**
 * Arrays and null also have typeof 'object'; they are ruled out so that callers can read keys
 * without a further check.
 */
const isRow = (v: unknown): v is Row => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Anything but a string becomes '', which callers treat as absent, as in the `||` chain of
 * deviceName.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const NO_RIGHT = 'Sin permiso para cambiar la programación';

/**
 * Each name is stored as a Function's `tipo` and is also part of its id, so renaming one would cut
 * the link to Functions already stored. The array's order is the order in which a room's Functions
 * are added.
 */
const KINDS = ['luces_presencia', 'clima_ventana', 'sombreado'] as const;
type Kind = (typeof KINDS)[number];

/**
 * The lists hold entity ids in registry order. That order matters: where a Function takes a single
 * sensor, button or climate, program uses the first of the list.
 */
interface Found {
  luces: string[];
  movimiento: string[];
  lux: string[];
  pulsadores: string[];
  enchufes: string[];
  ventanas: string[];
  persianas: string[];
  temperatura: string[];
  climas: string[];
  heredados: { id: string; nombre: string; plataforma: string }[];
}

/**
 * A function and not a shared constant, because found pushes into these arrays and each room needs
 * its own.
 */
const emptyFound = (): Found => ({ luces: [], movimiento: [], lux: [], pulsadores: [], enchufes: [], ventanas: [], persianas: [], temperatura: [], climas: [], heredados: [] });

/** Which list of a room an entity belongs to, if any. */
function listOf(e: EntityState): keyof Omit<Found, 'heredados'> | null {
  // The domain is the part before the first dot: 'light.salon' gives 'light'.
  const [domain] = e.entity_id.split('.');
  const cls = text(e.attributes?.device_class);
  if (domain === 'light') return 'luces';
  if (domain === 'cover') return 'persianas';
  if (domain === 'climate') return 'climas';
  if (domain === 'event') return 'pulsadores';
  // Only a switch with the class 'outlet' is listed; another switch falls through to null and is
  // left out of the room.
  if (domain === 'switch' && cls === 'outlet') return 'enchufes';
  if (domain === 'binary_sensor' && ['motion', 'occupancy', 'presence'].includes(cls)) return 'movimiento';
  if (domain === 'binary_sensor' && ['window', 'opening'].includes(cls)) return 'ventanas';
  if (domain === 'sensor' && cls === 'illuminance') return 'lux';
  if (domain === 'sensor' && cls === 'temperature') return 'temperatura';
  return null;
}

/** A climate's kind: one that cools is air, the rest water. */
function climateKind(e: EntityState | undefined): 'aire' | 'agua' {
  // ['off', 'cool'] gives 'aire' and ['off', 'heat'] gives 'agua'. A missing entity or one without
  // a mode list also counts as water.
  const modes = e?.attributes?.hvac_modes;
  return Array.isArray(modes) && modes.includes('cool') ? 'aire' : 'agua';
}

export function createRoomProgrammingRoutes(store: Store): ProgrammingRoute[] {
  const p = () => store.programming();

  function standard(): Row {
    // a unit whose seed gives none has an empty standard, without its parts
    const s = p().estandar;
    // The empty object is put in the store, not just returned, so the caller holds the stored
    // standard itself.
    if (!isRow(s)) p().estandar = {};
    return p().estandar as Row;
  }

  // Maps an area id to 'heredada' when another system programs that room; an area without a key is
  // programmed by this unit. The PUT route changes the returned object in place, so it has to be
  // the stored one.
  const who = (): Row => {
    const w = p().programacion;
    if (!isRow(w)) p().programacion = {};
    return p().programacion as Row;
  };

  // Rows without a string `area_id` are dropped, and a room without a name goes by its id.
  const areaRows = (): { id: string; name: string }[] =>
    (store.areas() as unknown[]).filter(isRow).flatMap((a) => (typeof a.area_id === 'string' ? [{ id: a.area_id, name: text(a.name) || a.area_id }] : []));

  const deviceRows = (): Row[] => (store.devices() as unknown[]).filter(isRow);
  const deviceName = (d: Row): string => text(d.name_by_user) || text(d.name) || text(d.id);
  // The platforms that count as other systems; found compares them with each registry row's
  // `platform`.
  const others = (): Set<string> => new Set((p().otros_sistemas ?? []).filter((x): x is string => typeof x === 'string'));

  function nameOf(id: string): string {
    const e = store.get(id);
    const name = e?.attributes?.friendly_name;
    return typeof name === 'string' && name ? name : id;
  }

  /** What a room holds: its entities by list, and the devices of other systems. */
  function found(area: string): Found {
    const out = emptyFound();
    // Indexed by id so that each registry row finds its device without a search through the list.
    const devices = new Map(deviceRows().flatMap((d) => (typeof d.id === 'string' ? [[d.id, d] as const] : [])));
    const foreign = others();
    // An entity registered twice in the room counts once; otherwise its id would appear twice in a
    // Function's outputs.
    const seen = new Set<string>();
    for (const r of (store.registry() as unknown[]).filter(isRow)) {
      const id = text(r.entity_id);
      if (!id || seen.has(id)) continue;
      const device = typeof r.device_id === 'string' ? devices.get(r.device_id) : undefined;
      // The entity's own area wins over its device's: a sensor set to the kitchen belongs there
      // even if its device is in the hall. With neither, null equals no area id and the row is
      // skipped.
      const where = typeof r.area_id === 'string' ? r.area_id : typeof device?.area_id === 'string' ? device.area_id : null;
      if (where !== area) continue;
      seen.add(id);
      const platform = text(r.platform);
      // Entities of other systems leave the loop here and reach none of the lists, so no Function
      // is made from them. They are shown once per device: one with five entities in the room
      // gives a single entry, while an entity without a known device stands for itself.
      if (foreign.has(platform)) {
        const key = device ? text(device.id) : id;
        if (!out.heredados.some((h) => h.id === key)) out.heredados.push({ id: key, nombre: device ? deviceName(device) : nameOf(id), plataforma: platform });
        continue;
      }
      // A registered entity that the store has no state for can't be sorted and is left out.
      const e = store.get(id);
      const list = e ? listOf(e) : null;
      if (list) out[list].push(id);
    }
    return out;
  }

  // The id follows from kind and area alone, as in 'fn_sombreado_dormitorio_principal'. This is
  // how a second run finds the Function of the first and updates it instead of adding another.
  const fnId = (kind: Kind, area: string) => 'fn_' + kind + '_' + area;
  const existing = (id: string) => p().funciones.find((f) => isRow(f) && f.id === id) as Row | undefined;

  /** What a room's Function of each kind would be: created, updated, or nothing. */
  function plan(area: string, f: Found): Record<Kind, string> {
    // The least a room must hold for each kind. program relies on these conditions when it takes
    // the first element of a list.
    const can: Record<Kind, boolean> = {
      luces_presencia: f.luces.length > 0 && f.movimiento.length > 0,
      clima_ventana: f.ventanas.length > 0 && f.climas.length > 0,
      sombreado: f.persianas.length > 0,
    };
    const heredada = who()[area] === 'heredada';
    // A room handed over gets 'nada' for all three kinds, even where a Function is already stored;
    // the plan itself removes nothing.
    return Object.fromEntries(KINDS.map((k) => [k, heredada || !can[k] ? 'nada' : existing(fnId(k, area)) ? 'actualizar' : 'crear'])) as Record<Kind, string>;
  }

  function warnings(f: Found): string[] {
    const out: string[] = [];
    // Warns only of half-equipped rooms: lights without a motion sensor, or a climate without a
    // window sensor. A room with neither half stays silent.
    if (f.luces.length && !f.movimiento.length) out.push('Sin detector de movimiento: las luces no se programan');
    if (f.climas.length && !f.ventanas.length) out.push('Sin sensor de ventana: el clima no se programa');
    return out;
  }

  // One word for three results, with update before create: a room with one Function to update and
  // two to create answers 'actualizar'.
  const roomAction = (acciones: Record<Kind, string>): string =>
    KINDS.some((k) => acciones[k] === 'actualizar') ? 'actualizar' : KINDS.some((k) => acciones[k] === 'crear') ? 'crear' : 'nada';

  const names = (ids: string[]) => ids.map((id) => ({ nombre: nameOf(id) }));
  const climas = (ids: string[]) => ids.map((id) => ({ nombre: nameOf(id), tipo: climateKind(store.get(id)) }));

  /** Creates or updates a room's Functions after the plan; the climate kind chosen wins over the climate's own. */
  function program(area: string, name: string, f: Found, acciones: Record<Kind, string>, kind: unknown): void {
    // A part the standard lacks becomes an empty object, so that the defaults further down apply.
    const std = standard();
    const luces = isRow(std.luces) ? std.luces : {};
    const clima = isRow(std.clima) ? std.clima : {};
    const sombra = isRow(std.sombreado) ? std.sombreado : {};
    // Builders and not finished rows: only those of the planned kinds run, so f.ventanas[0] or
    // f.climas[0] is not read for a room without them.
    const make: Record<Kind, () => Row> = {
      // The `lux` and `pulsador` inputs are present only if the room has such an entity. One light
      // is stored as a plain id, several as an array; the blinds below follow the same rule.
      luces_presencia: () => ({
        nombre: 'Luces ' + name,
        entradas: {
          movimiento: { entidad: f.movimiento[0] },
          modo: { entidad: MODE_ENTITY },
          sol_bajo: { entidad: 'sun.sun', atributo: 'elevation' },
          ...(f.lux.length ? { lux: { entidad: f.lux[0] } } : {}),
          ...(f.pulsadores.length ? { pulsador: { entidad: f.pulsadores[0] } } : {}),
        },
        parametros: isRow(luces.ambientes) ? { ambientes: { ...luces.ambientes } } : {},
        salidas: { luz: { entidad: f.luces.length === 1 ? f.luces[0] : [...f.luces] } },
      }),
      // A chosen kind counts only if it is exactly 'aire' or 'agua'; with anything else the first
      // climate decides.
      clima_ventana: () => ({
        nombre: 'Clima ' + name,
        entradas: { ventana: { entidad: f.ventanas[0] } },
        parametros: { tipo: kind === 'aire' || kind === 'agua' ? kind : climateKind(store.get(f.climas[0])), tras: clima.ventana_tras ?? 180 },
        salidas: { modo_clima: { entidad: f.climas[0] } },
      }),
      // `??` replaces only null and undefined, so a `posicion` of 0 in the standard stays 0 and
      // does not become 30.
      sombreado: () => ({
        nombre: 'Sombreado ' + name,
        entradas: {},
        parametros: {
          azimut: sombra.azimut ?? [120, 240],
          temp_interior_max: sombra.temp_interior_max ?? 24,
          posicion: sombra.posicion ?? 30,
          retirar_tras: sombra.retirar_tras ?? 900,
        },
        salidas: { posicion: { entidad: f.persianas.length === 1 ? f.persianas[0] : [...f.persianas] } },
      }),
    };
    for (const k of KINDS) {
      if (acciones[k] === 'nada') continue;
      const id = fnId(k, area);
      // `activa` is part of the row, so programming a room again also switches its Functions back
      // on.
      const row = { id, tipo: k, ...make[k](), activa: true };
      const held = existing(id);
      // An update keeps the Function's place in the list and the keys that the row doesn't name,
      // but replaces inputs, parameters and outputs whole, without merging them.
      if (held) Object.assign(held, row);
      else p().funciones.push(row);
    }
  }

  function housePreview(): Row {
    const resumen = { crear: 0, actualizar: 0, nada: 0 };
    const estancias = areaRows().map((a) => {
      const f = found(a.id);
      const acciones = plan(a.id, f);
      const accion = roomAction(acciones);
      // Each room adds one to a single counter here, so the three add up to the number of rooms.
      resumen[accion as keyof typeof resumen] += 1;
      return {
        estancia: { id: a.id, nombre: a.name },
        acciones: Object.fromEntries(KINDS.map((k) => [k, acciones[k] === 'nada' ? '' : acciones[k]])),
        encontrado: { quien: who()[a.id] === 'heredada' ? 'heredada' : 'velkor', climas: climas(f.climas) },
        avisos: warnings(f),
      };
    });
    // Devices that have at least one entity with an area of its own. They count as placed even if
    // the device itself has no area, and so stay out of `sin_estancia`.
    const withArea = new Set((store.registry() as unknown[]).filter(isRow).filter((r) => typeof r.area_id === 'string').map((r) => r.device_id));
    const sin_estancia = deviceRows()
      .filter((d) => (d.area_id === null || d.area_id === undefined) && !withArea.has(d.id))
      .map((d) => ({ nombre: deviceName(d) }));
    return { resumen, estancias, sin_estancia };
  }

  function roomPreview(area: string): Row {
    // Uses the same found and plan as the real run, so both agree as long as the store doesn't
    // change between them.
    const f = found(area);
    const acciones = plan(area, f);
    return {
      accion: roomAction(acciones),
      encontrado: {
        luces: names(f.luces),
        movimiento: names(f.movimiento),
        lux: names(f.lux),
        pulsadores: names(f.pulsadores),
        enchufes: names(f.enchufes),
        ventanas: names(f.ventanas),
        persianas: names(f.persianas),
        temperatura: names(f.temperatura),
        climas: climas(f.climas),
        heredados: f.heredados.map(({ nombre, plataforma }) => ({ nombre, plataforma })),
      },
      avisos: warnings(f),
    };
  }

  // A malformed escape such as '%' makes decodeURIComponent throw. The null returned instead
  // matches no room, and the request ends in a 404.
  function decode(raw: string): string | null {
    try {
      return decodeURIComponent(raw);
    } catch {
      return null;
    }
  }

  const whole = (): Reply => json(200, standard());

  return [
    { method: 'GET', path: 'wizard/estandar', run: whole },
    {
      method: 'PUT',
      path: 'wizard/estandar',
      run: (req, caller) => {
        if (!isAdmin(caller.user)) return error(403, NO_RIGHT);
        // The merge starts from the stored standard, so a body with one part leaves the others as
        // they were.
        p().estandar = mergeDeep(standard(), jsonObject(req.body));
        return whole();
      },
    },
    {
      method: 'PUT',
      path: 'wizard/programacion',
      run: (req, caller) => {
        if (!isAdmin(caller.user)) return error(403, NO_RIGHT);
        const areas = jsonObject(req.body).areas;
        if (!isRow(areas)) return error(400, 'areas debe ser un objeto');
        for (const [area, v] of Object.entries(areas)) {
          if (v !== null && v !== 'heredada') return error(400, 'Cada área lleva null o "heredada"');
          // null gives the room back to the unit by removing its key. The other branch defines the
          // property because plain assignment of a string to the key "__proto__" would store
          // nothing.
          if (v === null) delete who()[area];
          else Object.defineProperty(who(), area, { value: v, enumerable: true, writable: true, configurable: true });
        }
        return json(200, { areas: who() });
      },
    },
    {
      method: 'POST',
      path: 'wizard/estancias/programar',
      run: (req, caller) => {
        if (!isAdmin(caller.user)) return error(403, NO_RIGHT);
        const body = jsonObject(req.body);
        // Only the boolean true asks for a preview; the string "true" or a missing key leads to a
        // real run.
        if (body.dry_run === true) return json(200, housePreview());
        const kinds = isRow(body.clima_tipos) ? body.clima_tipos : {};
        const resumen = { crear: 0, actualizar: 0, nada: 0 };
        for (const a of areaRows()) {
          const f = found(a.id);
          const acciones = plan(a.id, f);
          // The first two counters count Functions and `nada` counts rooms: a room with two new
          // Functions adds 2 to `crear`, an empty one adds 1 to `nada`.
          for (const k of KINDS) if (acciones[k] !== 'nada') resumen[acciones[k] as 'crear' | 'actualizar'] += 1;
          if (roomAction(acciones) === 'nada') resumen.nada += 1;
          // `clima_tipos` is keyed by area id. The own-property check keeps an id such as
          // 'constructor' from picking up an inherited member.
          program(a.id, a.name, f, acciones, Object.prototype.hasOwnProperty.call(kinds, a.id) ? kinds[a.id] : undefined);
        }
        return json(200, { resumen });
      },
    },
    {
      method: 'POST',
      path: /^wizard\/estancias\/([^/]+)\/programar$/,
      run: (req, caller, m) => {
        if (!isAdmin(caller.user)) return error(403, NO_RIGHT);
        // The path pattern has one group, which takes a segment without a slash; it is decoded
        // before it is compared with the area ids.
        const id = decode(m![1]);
        const area = areaRows().find((a) => a.id === id);
        if (!area) return error(404, `Estancia desconocida: ${id ?? m![1]}`);
        const body = jsonObject(req.body);
        if (body.dry_run === true) return json(200, roomPreview(area.id));
        const f = found(area.id);
        // The plan has to be made before program runs: afterwards the new Functions exist, and a
        // creation would be answered as an update.
        const acciones = plan(area.id, f);
        const accion = roomAction(acciones);
        program(area.id, area.name, f, acciones, body.clima_tipo);
        return json(200, { accion });
      },
    },
  ];
}

/** A presence light's order: an ambience lights it until `apagar_tras`, "apagar" puts it out; null for another order. */
export function presenceOrder(store: Store, fn: Row, order: string, now: Date): Reply {
  // roomLiveState reads the same key, so what is written here is what the monitor shows.
  const memory = store.memoryOf('funcion:' + String(fn.id));
  if (order === 'apagar') {
    delete memory.ambiente;
    delete memory.hasta;
    return json(200, { ok: true });
  }
  const params = isRow(fn.parametros) ? fn.parametros : {};
  // The accepted orders are the ambiences stored in the Function itself; the three fixed names
  // apply only if it has none.
  const ambiences = isRow(params.ambientes) && Object.keys(params.ambientes).length ? Object.keys(params.ambientes) : ['relax', 'general', 'noche'];
  if (!ambiences.includes(order)) return error(400, 'Orden desconocida');
  const std = store.programming().estandar;
  const luces = isRow(std) && isRow(std.luces) ? std.luces : {};
  const seconds = typeof luces.apagar_tras === 'number' ? luces.apagar_tras : 900;
  memory.ambiente = order;
  // An end time in milliseconds, fixed when the order comes: at 10:00:00 with 900 seconds it is
  // 10:15:00. A new order starts the time again.
  memory.hasta = now.getTime() + seconds * 1000;
  return json(200, { ok: true });
}

/** The live state a room Function adds to its monitor's outputs. */
export function roomLiveState(store: Store, fn: Row, now: Date): Row {
  if (fn.tipo === 'luces_presencia') {
    const memory = store.memoryOf('funcion:' + String(fn.id));
    // a light never ordered reports only what its outputs read
    if (typeof memory.hasta !== 'number') return {};
    // Rounded to whole seconds and not below 0. With 400 ms left this gives 0, and the light is
    // already reported as out.
    const left = Math.max(0, Math.round((memory.hasta - now.getTime()) / 1000));
    return left > 0 ? { encendida: true, ambiente: memory.ambiente, restante: left } : { encendida: false, restante: 0 };
  }
  if (fn.tipo === 'clima_ventana') {
    const window = isRow(fn.entradas) && isRow(fn.entradas.ventana) ? fn.entradas.ventana.entidad : undefined;
    // For a binary sensor of a window 'on' means open; an unknown entity or another state gives
    // false.
    return { apagado: typeof window === 'string' && store.get(window)?.state === 'on' };
  }
  if (fn.tipo === 'sombreado') {
    const sun = store.get('sun.sun');
    // Without a sun entity or an azimuth this is NaN, which the finite check below turns into "not
    // shading".
    const az = Number(sun?.attributes?.azimuth);
    const range = isRow(fn.parametros) && Array.isArray(fn.parametros.azimut) ? fn.parametros.azimut : [120, 240];
    // Both ends of the range count: with [120, 240] an azimuth of 240 still shades and 241 does
    // not, and the sun must also be above the horizon.
    return { sombreando: sun?.state === 'above_horizon' && Number.isFinite(az) && az >= Number(range[0]) && az <= Number(range[1]) };
  }
  return {};
}
