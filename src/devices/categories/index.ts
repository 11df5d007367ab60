// Categories and entity classes, as the core publishes them.
export {
  COVER_ACCESS_CLASSES,
  SEGURIDAD_CLASSES,
  esApertura,
  isAccessCover,
  isShadingCover,
  esVentilador,
  esEntidadSeguridad,
} from './entity-classes';
export { CATEGORIAS, LATERAL_CONDICIONAL, contarCategoria } from './category-catalog';
export { MARCA_SIN_INSTALACION, applyLateralHiding, categoriaVetada, hayAntminer } from './side-menu-hiding';
