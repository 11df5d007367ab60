// The unit's section keys and module ids, and the views they stand for. Shared by the core's
// menu gating and the permissions enforcer, so that both judge a view the same way.

/** Section key of a user's rights to view key; several keys may give one view. */
export const SECTION_ES_TO_VIEW: Readonly<Record<string, string>> = Object.freeze({
  inicio: 'home',
  energia: 'energy',
  clima: 'climate',
  luces: 'lighting',
  sombreado: 'covers',
  enchufes: 'switches',
  ventilacion: 'fans',
  seguridad: 'security',
  avisos: 'alerts',
  multimedia: 'media',
  controles: 'controls',
  presencia: 'presence',
  historial: 'history',
  ia: 'ai',
  scada: 'scada',
  apis: 'apis',
  archivos: 'files',
  // the key older rights records use
  files: 'files',
  attendance: 'attendance',
  inventario: 'rfid',
  mineria: 'mining',
  estado: 'status',
  ajustes: 'settings',
});

/** Module id of the installation's modules record to view key. */
export const MODULO_VISTAS: Readonly<Record<string, string>> = Object.freeze({
  scada: 'scada',
  attendance: 'attendance',
  rfid: 'rfid',
  mining: 'mining',
});

/** Every view that a section key can grant; the others (programar, room) have no key. */
export function vistasConSeccion(): Set<string> {
  return new Set(Object.values(SECTION_ES_TO_VIEW));
}

/** The view of one section key; none for unknown keys and for entries that are no text. */
export function vistaDeSeccion(key: unknown): string | undefined {
  if (typeof key !== 'string' || !Object.prototype.hasOwnProperty.call(SECTION_ES_TO_VIEW, key)) return undefined;
  return SECTION_ES_TO_VIEW[key];
}

/** The views a section list grants. */
export function vistasDeSecciones(sections: readonly unknown[]): Set<string> {
  const views = new Set<string>();
  for (const key of sections) {
    const view = vistaDeSeccion(key);
    if (view) views.add(view);
  }
  return views;
}
