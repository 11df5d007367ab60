// The programming view's poll tick, timed inside the panel page: the unit's replies are
// served from memory (kept as text and parsed again each time, as a reply would be), so what
// is measured is the load's own work and the paint of every tab. Serialised on its own: it
// may use nothing from outside its body.

export interface TickFigures {
  /** The tick alone (load and paint), ms. */
  tick: number[];
  /** The tick and a forced style and layout, ms. */
  withLayout: number[];
}

export async function programarTicks(args: { count: number; warm: number }): Promise<TickFigures | null> {
  const w = window as unknown as Window & { Programar?: { recargar?: () => Promise<void> } };
  const recargar = w.Programar?.recargar;
  if (typeof recargar !== 'function') return null;
  const real = w.apiJson;
  const kept = new Map<string, string>();
  w.apiJson = (async (path: string, options?: RequestInit) => {
    if (!kept.has(path)) kept.set(path, JSON.stringify(await real(path, options)));
    return JSON.parse(kept.get(path)!);
  }) as typeof w.apiJson;
  const figures: TickFigures = { tick: [], withLayout: [] };
  try {
    // the first ticks fill the replies kept
    for (let i = 0; i < args.warm; i++) await recargar();
    for (let i = 0; i < args.count; i++) {
      await new Promise((done) => setTimeout(done, 50));
      const t0 = performance.now();
      await recargar();
      const t1 = performance.now();
      void document.body.offsetHeight;
      figures.tick.push(t1 - t0);
      figures.withLayout.push(performance.now() - t0);
    }
  } finally {
    w.apiJson = real;
  }
  return figures;
}

/**
 * "Otra acción" on the editor of a new rule that holds five action lines (each an entity
 * drop-down over every device of the installation): `masEntonces` reads the form and repaints
 * the editor card whole with six lines. Between two timed calls the sixth line is taken off again.
 */
export async function masEntoncesTimes(args: { count: number; warm: number }): Promise<(TickFigures & { options: number }) | null> {
  const p = (window as unknown as Window & { Programar?: Record<string, (...a: unknown[]) => unknown> }).Programar;
  if (!p || typeof p.masEntonces !== 'function' || typeof p.nuevaRegla !== 'function') return null;
  const id = 'nuevo_r';
  const lines = () => document.querySelectorAll('#prog-reglas .prog-editor .prog-linea').length;
  p.verTab('reglas');
  p.nuevaRegla();
  while (lines() < 5) p.masEntonces(id);
  const figures = { tick: [] as number[], withLayout: [] as number[], options: 0 };
  for (let i = 0; i < args.warm + args.count; i++) {
    await new Promise((done) => setTimeout(done, 50));
    const t0 = performance.now();
    p.masEntonces(id);
    const t1 = performance.now();
    void document.body.offsetHeight;
    const t2 = performance.now();
    if (lines() !== 6) return null;
    figures.options = document.querySelectorAll('#prog-reglas .prog-editor option').length;
    if (i >= args.warm) {
      figures.tick.push(t1 - t0);
      figures.withLayout.push(t2 - t0);
    }
    p.quitarEntonces(id, 5);
  }
  return figures;
}
