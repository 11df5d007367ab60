// The view's actions, which its painted markup calls through the page-global `mineria`.
import { ajustes, guardar } from './settings';
import { real, sim, simular } from './simulator';
import { pantalla } from './wall';

export const mineria = {
  ajustes,
  guardar,
  pantalla,
  simular,
  sim,
  real,
};
