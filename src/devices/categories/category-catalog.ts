// The everyday views the home view offers as category chips, and how to tell whether the
// installation has each one.
import type { EntityState } from '../../types/unit';
import type { CategoryEntry } from '../../types/page';
import { state } from '../../core/state';
import { attr, entityList, idOf } from '../../core/entities/read';
import { esMineroActual } from '../../core/entities/miner';
import { esEntidadSeguridad, esVentilador, isShadingCover } from './entity-classes';

function idStarts(prefix: string): (entity: EntityState) => boolean {
  return (entity) => idOf(entity).startsWith(prefix);
}

function algunaEntidad(test: (entity: EntityState) => boolean): boolean {
  return entityList().some(test);
}

/** The visibility tests of the categories that are not measured by counting. */
export const LATERAL_CONDICIONAL: Readonly<Record<string, () => boolean>> = Object.freeze({
  // the same rule that fills the security view, so the entry never leads to an empty view
  security: () => algunaEntidad(esEntidadSeguridad),
  // until the energy configuration arrives (or when it failed to load) Energy stays offered
  energy: () =>
    !state.energyConfig ||
    !!state.energyConfig.power_sensor ||
    algunaEntidad((e) => attr(e, 'device_class') === 'power'),
});

export const CATEGORIAS: readonly CategoryEntry[] = Object.freeze([
  { view: 'energy', etiqueta: 'Energía', icono: 'ti-bolt', condicion: 'energy' },
  { view: 'security', etiqueta: 'Seguridad', icono: 'ti-shield', condicion: 'security' },
  { view: 'lighting', etiqueta: 'Iluminación', icono: 'ti-bulb', cuenta: idStarts('light.') },
  { view: 'climate', etiqueta: 'Climatización', icono: 'ti-snowflake', cuenta: idStarts('climate.') },
  { view: 'covers', etiqueta: 'Sombreado', icono: 'ti-window', cuenta: isShadingCover },
  {
    view: 'switches',
    etiqueta: 'Enchufes',
    icono: 'ti-plug',
    cuenta: (e: EntityState) => idOf(e).startsWith('switch.') && !esMineroActual(idOf(e)),
  },
  { view: 'fans', etiqueta: 'Ventilación', icono: 'ti-propeller', cuenta: esVentilador },
  { view: 'media', etiqueta: 'Multimedia', icono: 'ti-music', cuenta: idStarts('media_player.') },
  { view: 'alerts', etiqueta: 'Avisos', icono: 'ti-bell' },
  { view: 'controls', etiqueta: 'Controles', icono: 'ti-adjustments', apiCount: 'controls' },
  { view: 'programar', etiqueta: 'Programar', icono: 'ti-calendar-event' },
  { view: 'presence', etiqueta: 'Presencia', icono: 'ti-map-pin', apiCount: 'presence' },
  { view: 'history', etiqueta: 'Historial', icono: 'ti-chart-line' },
] satisfies CategoryEntry[]);

/**
 * The category's count: the unit's count for `apiCount` rows (no value while unknown), the
 * matching entities for `cuenta` rows, whatever their state or area; no value otherwise.
 */
export function contarCategoria(cat: CategoryEntry): number | undefined {
  if (cat.apiCount) {
    const n = state.apiCounts?.[cat.apiCount];
    return typeof n === 'number' ? n : undefined;
  }
  if (!cat.cuenta) return undefined;
  let n = 0;
  for (const e of entityList()) if (cat.cuenta(e)) n += 1;
  return n;
}
