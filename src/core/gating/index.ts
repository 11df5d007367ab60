export { ocultarSeccionesVacias, refrescaGrupoModulos } from './menu-groups';
export { applyUserSectionGating } from './user-sections';
export { applyModuleGating, installModuleTriggers } from './modules';
