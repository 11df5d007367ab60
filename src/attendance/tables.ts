// The entry types as the register shows them: label, dot colour and the team state.

export interface TypeLook {
  label: string;
  color: string;
  /** The team state of a person whose last entry has this type. */
  ahora: string;
  /** Class of that state's colour. */
  ahoraClass: string;
}

export const TIPOS: Readonly<Record<string, TypeLook>> = {
  in: { label: 'Entrada', color: '#34c759', ahora: 'Dentro', ahoraClass: 'att-st-dentro' },
  out: { label: 'Salida', color: '#ff3b30', ahora: 'Fuera', ahoraClass: 'att-st-fuera' },
  pause_start: { label: 'Pausa', color: '#ff9f0a', ahora: 'En pausa', ahoraClass: 'att-st-pausa' },
  pause_end: { label: 'Reanuda', color: '#0a84ff', ahora: 'Dentro', ahoraClass: 'att-st-dentro' },
};

const own = (type: string): TypeLook | undefined => (Object.prototype.hasOwnProperty.call(TIPOS, type) ? TIPOS[type] : undefined);

export const tipoLabel = (type: string): string => own(type)?.label ?? type;
export const tipoColor = (type: string): string => own(type)?.color ?? '#999';
/** The label in lower case, or `none` for a type without label. */
export const tipoMinuscula = (type: string, none: string): string => own(type)?.label.toLowerCase() ?? none;
export const ahora = (type: string): { text: string; cls: string } => {
  const t = own(type);
  return t ? { text: t.ahora, cls: t.ahoraClass } : { text: 'Sin fichar', cls: 'att-st-fuera' };
};

/** The clocking actions with their success notices. */
export const AVISO_FICHAJE: Readonly<Record<string, string>> = {
  in: 'Entrada fichada',
  out: 'Salida fichada',
  pause_start: 'Pausa iniciada',
  pause_end: 'Jornada reanudada',
};
