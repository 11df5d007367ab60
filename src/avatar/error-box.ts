// The page's first error, kept as text for the diagnostics sheet. Later errors are dropped:
// the first one usually causes the others.

let primero: string | null = null;

/** The first error recorded, or null. */
export function errorPrimero(): string | null {
  return primero;
}

/** Keeps `texto` when no error was recorded yet. */
export function anotarError(texto: string): void {
  if (primero === null) primero = texto;
}

function mensajeDe(motivo: unknown): string {
  if (motivo instanceof Error) return motivo.message;
  if (motivo && typeof motivo === 'object' && typeof (motivo as { message?: unknown }).message === 'string') {
    return (motivo as { message: string }).message;
  }
  return String(motivo);
}

/** Records an exception raised inside one frame of the orb. */
export function anotarExcepcion(err: unknown): void {
  anotarError(mensajeDe(err));
}

/** Catches the page's uncaught errors and unhandled rejections from now on. */
export function armarCajaError(win: Window = window): void {
  win.addEventListener('error', (e) => anotarError(e.message || mensajeDe(e.error)));
  win.addEventListener('unhandledrejection', (e) => anotarError('promesa: ' + mensajeDe(e.reason)));
}

/** For tests: forgets the recorded error. */
export function olvidarError(): void {
  primero = null;
}
