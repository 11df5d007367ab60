// Whether the room standard has writes waiting or in flight; a load must not replace the held
// standard meanwhile, or a repaint would show a change undone.
let ocupado = false;

export const estandarEnCola = (): boolean => ocupado;

export function marcarEstandar(enCola: boolean): void {
  ocupado = enCola;
}
