// The programming module's records: the unit's Functions and their catalogue as the module
// holds them once read (every field of the right kind), the entity pickers' rows, the host
// page's contract and the action table the module publishes.
import type { AreaEntry, EntityState } from './unit';
import type { HandlerArg } from './page';

/** Where a Function input reads from: one entity, several entities, or a fixed value. */
export interface FunctionBinding {
  entidad?: string;
  entidades?: string[];
  valor?: number | boolean | string;
  /** The attribute of the entity to read instead of its state. */
  atributo?: string;
}

export interface FunctionOutput {
  /** One entity id, or a list of ids for the room Functions. */
  entidad: string | string[];
}

/** The runtime's live view of a Function: current values by key, and its current fault. */
export interface FunctionMonitor {
  entradas: Record<string, unknown>;
  salidas: Record<string, unknown>;
  error?: string;
}

export interface FunctionRecord {
  id: string;
  nombre: string;
  /** "horario", "luces_presencia", "clima_ventana", "sombreado", "alarma", "alarma_tecnica" or a catalogue type. */
  tipo: string;
  /** False while paused. */
  activa: boolean;
  entradas: Record<string, FunctionBinding>;
  parametros: Record<string, unknown>;
  salidas: Record<string, FunctionOutput>;
  monitor?: FunctionMonitor;
}

export interface FunctionBlockInput {
  /** "bool" for a two-state input; anything else is a number. */
  tipo: string;
  requerida: boolean;
  doc: string;
}

export interface FunctionBlockParam {
  /** The default, which also decides the form field. */
  def: unknown;
  doc: string;
}

export interface FunctionBlockOutput {
  unidad: string;
  doc: string;
}

/** One type of the unit's catalogue; the key order of each map is the order of display. */
export interface FunctionBlockType {
  tipo: string;
  nombre: string;
  doc: string;
  /** The matching block of a Loxone installation. */
  loxone?: string;
  entradas: Record<string, FunctionBlockInput>;
  parametros: Record<string, FunctionBlockParam>;
  salidas: Record<string, FunctionBlockOutput>;
}

/** What fires a rule; the fields of the other kinds may be present and mean nothing for it. */
export interface RuleTrigger {
  tipo: string;
  entidad?: string;
  /** "on" (turns on / opens) or "off". */
  a?: string;
  /** ">" or "<". */
  op?: string;
  valor?: number;
  durante_min?: number;
  /** HH:MM. */
  hora?: string;
  /** Day numbers 1 to 7, Monday = 1; empty reads as every day. */
  dias?: number[];
}

/** One step of a rule: "on", "off", "toggle" or "valor" (set to `valor`). */
export interface RuleAction {
  accion: string;
  entidad: string;
  valor: number;
}

/** A rule as the unit keeps it, with the engine's view of it. */
export interface RuleRecord {
  id: string;
  nombre: string;
  cuando: RuleTrigger;
  entonces: RuleAction[];
  /** Absent when the unit sent none (or one of another shape). */
  motor?: { estado: string; ultima?: string };
}

/** The automatic mode changes; a field the unit did not send (or sent of another kind) is absent. */
export interface ModesAutomatic {
  noche?: boolean;
  /** The night hours, as "HH:MM". */
  noche_desde?: string;
  noche_hasta?: string;
  ausente?: boolean;
  /** Minutes without anybody at home before the away mode. */
  ausente_min?: number;
  /** Back to normal when somebody arrives. */
  volver?: boolean;
}

/** The house modes as the module holds them, every field of its kind. */
export interface ModesRecord {
  /** Mode keys in display order; null when the unit sent no list (the tab is then not loaded). */
  modos: string[] | null;
  actual: string;
  /** When the current mode began, as the unit wrote it. */
  desde?: string;
  automatico: ModesAutomatic;
  /** Behaviour key to mode key to the chosen option value. */
  comportamientos: Record<string, Record<string, string>>;
  entidades: {
    /** The alarm panel the modes arm; none means automatic. */
    alarma?: string;
  };
  confort_base?: number;
  clima_grados: { eco?: number; proteccion?: number };
}

/** The installer's room standard (read at the installer level only): its parts `luces`, `clima` and `sombreado`. */
export type RoomStandard = Record<string, unknown>;

/** A device a dry run found: its name, and for a climate its kind, for another system's its platform. */
export interface FoundDevice {
  nombre: string;
  tipo?: string;
  plataforma?: string;
}

/** One room of the whole-house dry run. */
export interface HouseRoomPreview {
  id: string;
  nombre: string;
  /** "crear", "actualizar" or anything else for nothing, by room Function kind. */
  acciones: { luces_presencia: string; clima_ventana: string; sombreado: string };
  /** "velkor" or "heredada". */
  quien: string;
  climas: FoundDevice[];
  error: string;
  avisos: string[];
}

/** The whole-house dry run (and of a real run only `resumen` is read). */
export interface HouseProgrammingPreview {
  resumen: { crear: number; actualizar: number; nada: number };
  estancias: HouseRoomPreview[];
  sin_estancia: FoundDevice[];
}

/** The one-room dry run (and of a real run only `accion` is read). */
export interface RoomProgrammingPreview {
  /** "crear", "actualizar" or "nada". */
  accion: string;
  encontrado: {
    luces: FoundDevice[];
    movimiento: FoundDevice[];
    lux: FoundDevice[];
    pulsadores: FoundDevice[];
    enchufes: FoundDevice[];
    ventanas: FoundDevice[];
    persianas: FoundDevice[];
    temperatura: FoundDevice[];
    climas: FoundDevice[];
    heredados: FoundDevice[];
  };
  avisos: string[];
}

/** One row of an entity picker. */
export interface EntityOption {
  id: string;
  nombre: string;
  /** The area's name, empty when the entity has none. */
  area: string;
}

/** One slot of a weekly schedule as the unit stores it. */
export interface ScheduleSlot {
  /** Monday = 1 to Sunday = 7; an empty or absent list means every day. */
  dias: number[];
  /** HH:MM. */
  desde: string;
  /** HH:MM, exclusive; 24:00 is the end of the day, an end before the start runs into the next day. */
  hasta: string;
  /** A number for a numeric device, true for an on/off one. */
  valor: unknown;
}

/** A week of half-hours: 7 rows (Monday first) of 48 cells; null is an empty cell. */
export type WeekGrid = unknown[][];

/** What a host page sets before the module loads; the panel page sets none. */
export interface ProgramarHostRecord {
  /** The view key under which the module is shown. */
  vista?: string;
  nivel?: 'cliente' | 'instalador' | string;
  /** Whether the user may change programming. */
  puede?: () => unknown;
  /** The entity map, entity id to state. */
  entidades?: () => Record<string, EntityState> | null | undefined;
  areas?: () => AreaEntry[] | null | undefined;
  /** Takes the user to the host's device placement. */
  irAparatos?: () => void;
}

/** The action table the markup's handler attributes call; the view dispatcher calls `render`. */
export interface ProgramarActions {
  /** Loads, paints every tab and (re)starts the 3 s poll. */
  render: () => Promise<void>;
  verTab: (tab: HandlerArg) => void;
  /** Drops an edit buffer (its key) and repaints without loading. */
  cancelar: (clave: HandlerArg) => void;
  /** Loads and paints; the poll is not touched. */
  recargar: () => Promise<void>;
  pausar: (id: HandlerArg, activa: HandlerArg) => Promise<void>;
  borrarFuncion: (id: HandlerArg) => Promise<void>;
  /** Opens the editor of a new schedule. */
  nuevoHorario: () => void;
  /** Opens the editor of a saved Function. */
  editar: (id: HandlerArg) => void;
  /** A schedule editor's device drop-down changed. */
  horarioEntidad: (id: HandlerArg, entidad: HandlerArg) => void;
  /** The template "Mañana y tarde" of a schedule editor. */
  plantillaHorario: (id: HandlerArg) => void;
  guardarHorario: (id: HandlerArg) => Promise<void>;
  /** Slots to a week grid, for host pages. */
  _celdasDe: (tramos: unknown) => WeekGrid;
  /** A week grid to the fewest slots, for host pages. */
  _tramosDe: (celdas: WeekGrid) => ScheduleSlot[];
  cambiarModo: (modo: HandlerArg) => Promise<void>;
  /** A key of the automatic changes and its new value (a literal, or the field's text). */
  autoModo: (k: HandlerArg, v: HandlerArg) => Promise<void>;
  comportamiento: (k: HandlerArg, modo: HandlerArg, v: HandlerArg) => Promise<void>;
  modosAlarma: (v: HandlerArg) => Promise<void>;
  climaGrados: (k: HandlerArg, v: HandlerArg) => Promise<void>;
  /** Creates the central alarm with every door, window and motion sensor as a zone. */
  crearCentral: () => Promise<void>;
  /** Asks, then removes the central alarm. */
  quitarCentral: (id: HandlerArg) => Promise<void>;
  /** "armar_perimetral", "armar_total", "desarmar", "probar" (after a question) or "reconocer". */
  alarmaOrden: (id: HandlerArg, orden: HandlerArg) => Promise<void>;
  /** Adds the sensor chosen in the drop-down "al-otro-" + id as a zone. */
  alarmaOtro: (id: HandlerArg) => Promise<void>;
  /** A zone's field ("activa", "perimetral", "retardo") and its new value. */
  alarmaZona: (id: HandlerArg, entidad: HandlerArg, campo: HandlerArg, valor: HandlerArg) => Promise<void>;
  /** A response level's field ("tras", "cuales", "activo", "persianas") and its new value. */
  alarmaNivel: (id: HandlerArg, nivel: HandlerArg, campo: HandlerArg, valor: HandlerArg) => Promise<void>;
  /** A light of the lights level switched on or off. */
  alarmaLuz: (id: HandlerArg, entidad: HandlerArg, on: HandlerArg) => Promise<void>;
  /** A field of the radio-jamming detection: "activo" with a truth value, or a number field's text. */
  alarmaSabotaje: (id: HandlerArg, k: HandlerArg, v: HandlerArg) => Promise<void>;
  /** One of the alarm's times, as the field's text. */
  alarmaParam: (id: HandlerArg, k: HandlerArg, v: HandlerArg) => Promise<void>;
  /** Creates the technical alarm with every fire and leak detector of the installation. */
  tecnicaCrear: () => Promise<void>;
  /** Silences the sounding technical alarm ("reconocer"). */
  tecnicaOrden: (id: HandlerArg) => Promise<void>;
  /** Queues a change of the group "incendio" or "agua": the new group from the parameters it is applied to; resolves with whether the unit took it. */
  _tecnicaGrupo: (id: HandlerArg, g: HandlerArg, change: (parametros: Record<string, unknown>) => Record<string, unknown>) => Promise<boolean>;
  /** Adds the sensor chosen in the drop-down "tec-otro-" + group + "-" + id to the group. */
  tecnicaOtro: (id: HandlerArg, g: HandlerArg) => Promise<void>;
  /** A detector of a group switched in or out. */
  tecnicaSensor: (id: HandlerArg, g: HandlerArg, entidad: HandlerArg, on: HandlerArg) => Promise<void>;
  /** An entity of the water group's list "cerrar" or "cortar" switched in or out. */
  tecnicaLista: (id: HandlerArg, k: HandlerArg, entidad: HandlerArg, on: HandlerArg) => Promise<void>;
  /** A response level's field of a group ("tras", "cuales", "activo", "persianas") and its new value. */
  tecnicaNivel: (id: HandlerArg, g: HandlerArg, nivel: HandlerArg, campo: HandlerArg, valor: HandlerArg) => Promise<void>;
  /** A light of the fire group's lights level switched in or out. */
  tecnicaLuz: (id: HandlerArg, entidad: HandlerArg, on: HandlerArg) => Promise<void>;
  /** "duracion" with the field's text, or a flag of the fire group ("clima_off") with a truth value. */
  tecnicaFlag: (id: HandlerArg, k: HandlerArg, v: HandlerArg) => Promise<void>;
  /** Opens the editor of a new rule. */
  nuevaRegla: () => void;
  /** A one-tap template of the rules tab, by its key. */
  plantilla: (clave: HandlerArg) => void;
  /** Creates the door-open alert rule of the door template. */
  plantillaPuertaCrear: () => Promise<void>;
  editarRegla: (id: HandlerArg) => void;
  /** A rule editor's kind of trigger changed. */
  reglaTipo: (id: HandlerArg, tipo: HandlerArg) => void;
  /** A rule editor's line changed its action. */
  reglaAccion: (id: HandlerArg) => void;
  masEntonces: (id: HandlerArg) => void;
  quitarEntonces: (id: HandlerArg, i: HandlerArg) => void;
  /** Reads a rule editor's form into its buffer and returns the buffer. */
  leerRegla: (id: HandlerArg) => RuleEdit | null;
  guardarRegla: (id: HandlerArg) => Promise<void>;
  activarRegla: (id: HandlerArg, activa: HandlerArg) => Promise<void>;
  borrarRegla: (id: HandlerArg) => Promise<void>;
  /** Opens the editor of a new regulator. */
  nuevaFuncion: () => void;
  /** A new regulator's type drop-down changed (buffer key, type key). */
  funcionTipo: (id: HandlerArg, tipo: HandlerArg) => void;
  guardarFuncion: (id: HandlerArg) => Promise<void>;
  /** A field of the room standard: its part, its key, an entry of a map (or null) and the field's text or checked state. */
  estandar: (sec: HandlerArg, k: HandlerArg, sub: HandlerArg, v: HandlerArg) => Promise<void>;
  /** An entry (0 or 1) of the standard's sun azimuth range. */
  estandarAzimut: (i: HandlerArg, v: HandlerArg) => Promise<void>;
  /** Opens the whole-house card with its dry run. */
  progCasaNuevo: () => Promise<void>;
  /** Who programs a room: "velkor" or "heredada". */
  progCasaQuien: (area: HandlerArg, v: HandlerArg) => Promise<void>;
  /** The climate kind ("aire" or "agua") chosen for a room of the whole-house card. */
  progCasaTipo: (area: HandlerArg, v: HandlerArg) => void;
  /** Programs the whole house. */
  progCasa: () => Promise<void>;
  /** The host page's device placement, where it offers one. */
  irAparatos: () => void;
  /** Opens the one-room form. */
  progEstanciaNuevo: () => void;
  /** The one-room form's area changed; a chosen one gets its dry run. */
  progEstanciaVer: (area: HandlerArg) => Promise<void>;
  /** The climate kind chosen in the one-room form. */
  progEstanciaTipo: (v: HandlerArg) => void;
  /** Programs the room of the one-room form. */
  progEstancia: () => Promise<void>;
  /** Opens the new presence-light form. */
  nuevoLp: () => void;
  guardarLp: () => Promise<void>;
  /** A presence light's order: an ambience name or "apagar". */
  lpOrden: (id: HandlerArg, orden: HandlerArg) => Promise<void>;
  /** A presence light's ambience and its new % as the field's text. */
  lpAmbiente: (id: HandlerArg, a: HandlerArg, v: HandlerArg) => Promise<void>;
  /** A room Function's parameter and the field's text. */
  fnParam: (id: HandlerArg, k: HandlerArg, v: HandlerArg) => Promise<void>;
  /** An entry (0 or 1) of a shading Function's azimuth range. */
  fnAzimut: (id: HandlerArg, i: HandlerArg, v: HandlerArg) => Promise<void>;
}

/** A rule's edit buffer. */
export interface RuleEdit {
  nombre: string;
  cuando: RuleTrigger;
  entonces: RuleAction[];
}

/** The door-alert template's buffer: the minutes its field shows. */
export interface DoorAlertEdit {
  min: unknown;
}
