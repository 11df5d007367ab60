// The view's actions, which its painted markup calls through the page-global `mineria`.
import { ajustes, guardar } from './settings';
import { pantalla } from './wall';

export const mineria = {
  ajustes,
  guardar,
  pantalla,
};
