// The fold of the technical section, kept here and painted from here: the next live repaint
// would otherwise patch a class set on the page back to the markup.
let sala: string | null = null;
let plegado = false;

export function avanzadoPlegado(areaId: string): boolean {
  return plegado && sala === areaId;
}

export function fijaPliegue(areaId: string, folded: boolean): void {
  sala = areaId;
  plegado = folded;
}

/** A room opened afresh shows its technical section unfolded. */
export function olvidaPliegue(): void {
  sala = null;
  plegado = false;
}
