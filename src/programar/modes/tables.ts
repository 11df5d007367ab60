// The four house modes and what each mode does, as the tab shows them.

export interface ModoUi {
  nombre: string;
  icono: string;
  /** Shown on a tile that is not the current mode. */
  desc: string;
}

export const MODO_UI: Readonly<Record<string, ModoUi>> = {
  normal: { nombre: 'Normal', icono: 'ti-sun', desc: 'La casa como siempre' },
  noche: { nombre: 'Noche', icono: 'ti-moon', desc: 'Luces suaves, alarma perimetral' },
  ausente: { nombre: 'Ausente', icono: 'ti-door-exit', desc: 'Nadie en casa' },
  vacaciones: { nombre: 'Vacaciones', icono: 'ti-plane', desc: 'Días fuera' },
};

/** A mode of `MODO_UI`; a key outside it shows itself, with the house icon and no description. */
export function modoUi(key: string): ModoUi {
  return Object.prototype.hasOwnProperty.call(MODO_UI, key) ? MODO_UI[key] : { nombre: key, icono: 'ti-home', desc: '' };
}

export interface CompUi {
  key: string;
  nombre: string;
  icono: string;
  /** Value and shown text, in the order offered. */
  opciones: ReadonlyArray<readonly [string, string]>;
}

export const COMP_UI: readonly CompUi[] = [
  { key: 'alarma', nombre: 'Alarma', icono: 'ti-shield-lock', opciones: [['desarmada', 'desarmada'], ['perimetral', 'perimetral'], ['total', 'total']] },
  { key: 'clima', nombre: 'Clima', icono: 'ti-snowflake', opciones: [['confort', 'confort'], ['eco', 'eco'], ['proteccion', 'protección'], ['igual', 'como esté']] },
  { key: 'clima_aire', nombre: 'Clima (aire)', icono: 'ti-wind', opciones: [['igual', 'como esté'], ['eco', 'eco'], ['apagar', 'apagar']] },
  { key: 'persianas', nombre: 'Persianas', icono: 'ti-window', opciones: [['igual', 'como estén'], ['abajo', 'abajo'], ['arriba', 'arriba']] },
  { key: 'luces', nombre: 'Luces', icono: 'ti-bulb', opciones: [['igual', 'como estén'], ['apagar', 'apagar']] },
];

/** The value a behaviour cell holds: the stored one, else the row's first option. */
export function valorComportamiento(comp: CompUi, stored: string | undefined): string {
  return stored ?? comp.opciones[0][0];
}

/** The text of a behaviour value: its option's text, else the stored value itself. */
export function textoComportamiento(comp: CompUi, value: string): string {
  return comp.opciones.find(([v]) => v === value)?.[1] ?? value;
}
