// The view's actions, which its painted markup calls through the page-global `mineria`.
import { pintar } from './paint';
import { ver } from './panels';
import { ajustes, guardar } from './settings';
import { real, sim, simular } from './simulator';
import { pantalla } from './wall';

export const mineria = {
  ver: (id: unknown): void => ver(id, pintar),
  ajustes,
  guardar,
  pantalla,
  simular,
  sim,
  real,
};
