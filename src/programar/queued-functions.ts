// The Functions that have parameter writes waiting or in flight (write-queue.ts). A load must
// not replace their held records meanwhile, or a repaint would show a change undone.

const ocupadas = new Set<string>();

export function marcarEnCola(id: string, enCola: boolean): void {
  if (enCola) ocupadas.add(id);
  else ocupadas.delete(id);
}

export const enCola = (id: string): boolean => ocupadas.has(id);

/** A loaded list of Functions, with the held record kept for each Function still in a queue. */
export function conservarEnCola<T extends { id: string }>(cargadas: T[], tenidas: readonly T[]): T[] {
  if (!ocupadas.size) return cargadas;
  return cargadas.map((f) => (ocupadas.has(f.id) ? tenidas.find((t) => t.id === f.id) ?? f : f));
}

/** Forgets every queue (tests). */
export function _vaciarColas(): void {
  ocupadas.clear();
}
