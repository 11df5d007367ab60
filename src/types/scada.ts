// Records of the SCADA symbol library (`VelkorScadaSymbols`), shared by the viewer and by the
// installer's diagram editor on the unit, which loads the same script.

/** The four states a symbol is drawn in; any other value draws as "ok" without moving parts. */
export type ScadaEstado = 'ok' | 'warn' | 'crit' | 'off';

export type ScadaColourKey = ScadaEstado | 'ink' | 'stroke' | 'chip' | 'chipStroke' | 'text' | 'mute';

export type ScadaPipeKind = 'hot' | 'cold' | 'elec' | 'gas';

/** How a pipe kind is drawn, and the name the editor offers for it. */
export interface ScadaPipeStyle {
  color: string;
  width: number;
  /** Stroke dash pattern ("7 5"); null for a solid pipe. */
  dash: string | null;
  label: string;
}

/** One entry of the symbol catalogue, in the editor's palette order. */
export interface ScadaSymbolType {
  type: string;
  label: string;
  /** Icon-font class of the palette entry ("ti-…"). */
  icon: string;
  /** Entity domains an equipment of this type may be bound to (read by the editor only). */
  dom: readonly string[];
}

/** One equipment as the scene takes it. */
export interface SceneEquipment {
  /** Unique within the diagram; compared as text. */
  id: string;
  tipo?: string;
  nombre?: string;
  /** Centre in view-box units; without a finite x and y the fallback grid writes both. */
  x?: number | null;
  y?: number | null;
  /** "ok", "warn", "crit" or "off"; absent draws as "off". */
  estado?: string;
  /** The chip's value, already formatted. */
  chip?: string | number | null;
  /** Main reading and its unit; they size the flow on the pipes leaving the equipment. */
  val?: number | null;
  u?: string;
}

/** One pipe; its position in the list of pipes is its identity in the scene. */
export interface ScadaPipe {
  from: string;
  to: string;
  kind?: string;
}

export interface SceneOptions {
  /** An equipment id, or "t" followed by a pipe's position ("t0" is the first pipe). */
  sel?: string | null;
  /** The editor's mode: grab and pointer cursors, wide invisible targets on the pipes. */
  editable?: boolean;
  /** Id of the equipment picked as the start of a new pipe; it gets a dashed ring. */
  origen?: string | null;
  /** Address of a plan image laid under the diagram. */
  plano?: string | null;
}

/** A route point in view-box units. */
export type RoutePoint = [x: number, y: number];

export interface VelkorScadaSymbolsLib {
  VB: { readonly w: number; readonly h: number };
  COL: Readonly<Record<ScadaColourKey, string>>;
  PIPE: Readonly<Record<ScadaPipeKind, ScadaPipeStyle>>;
  /** Half-height of each symbol type. */
  ALTO: Readonly<Record<string, number>>;
  /** Half-width of each symbol type, pipe stubs included. */
  ANCHO: Readonly<Record<string, number>>;
  list: readonly ScadaSymbolType[];
  /** Markup of one symbol centred at (0, 0). */
  render(type: unknown, state?: unknown): string;
  /** Markup of the chip under a symbol of half-height `alto` (30 when 0 or absent). */
  chip(nombre: unknown, valor: unknown, state?: unknown, alto?: number): string;
  /** Two or three points from `a` to `b`; null when either is missing. */
  tramo(a: SceneEquipment | null | undefined, b: SceneEquipment | null | undefined): RoutePoint[] | null;
  /** Writes grid positions, in place, into the equipment without a numeric position. */
  colocar(equipos: SceneEquipment[]): void;
  /** Markup of the inside of one SVG of view box 0 0 1000 562: background, pipes, equipment. */
  escena(equipos: SceneEquipment[], tramos: readonly ScadaPipe[], options?: SceneOptions): string;
  /** Text for markup: "&", "<" and ">" escaped; no value gives the empty text. */
  esc(value: unknown): string;
  /** As `esc`, and the double quote too; for double-quoted attribute values only. */
  attr(value: unknown): string;
}
