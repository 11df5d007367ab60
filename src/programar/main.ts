// The programming module's script: loads after the handler interpreter and before the core.
// It reads its host once, registers the tab listener and publishes its one action table.
// The core's names (`state`, `apiFetch`, `morphInner`, …) are reached through `window` when used.
import type { ProgramarActions } from '../types/programar';
import { publish } from '../shared/publish';
import { borrarFuncion, cancelar, pausar, recargar } from './shared-actions';
import { leerHost } from './host-contract';
import { render } from './poll';
import { instalarPestanas, verTab } from './tab-list';
import { autoModo, cambiarModo, climaGrados, comportamiento, modosAlarma } from './modes/actions';

leerHost(window.ProgramarHost);
instalarPestanas(document);

const Programar: ProgramarActions = {
  render,
  verTab,
  cancelar,
  recargar,
  pausar,
  borrarFuncion,
  cambiarModo,
  autoModo,
  comportamiento,
  modosAlarma,
  climaGrados,
};

publish({ Programar });
