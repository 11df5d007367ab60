// Categories and entity classes, as the core publishes them.
export {
  COVER_ACCESS_CLASSES,
  SEGURIDAD_CLASSES,
  esApertura,
  isAccessCover,
  isShadingCover,
  esVentilador,
  esEntidadSeguridad,
} from './classes';
export { CATEGORIAS, LATERAL_CONDICIONAL, contarCategoria } from './catalog';
export { MARCA_SIN_INSTALACION, applyLateralHiding, categoriaVetada, hayAntminer } from './lateral';
export { applyEmptyCategoryHiding, renderQuickAccess } from './quick-access';
export { precargarCatalogo } from './precount';
