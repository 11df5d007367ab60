// The APIs view's script: loads after the core, watches its section and publishes its one object
// and the retry of its load-error card.
import { publish } from '../shared/publish';
import { enviaEncendido, pideValores } from './api';
import { createApisPanel } from './panel';

const panel = createApisPanel({
  doc: document,
  pideValores,
  enviaEncendido,
  toast: (message, type) => window.showToast?.(message, type),
  // the core loads first and always offers it
  errorCard: (what, fn) => window.htmlErrorCarga(what, fn),
  morph: (container, markup) => window.morphInner?.(container, markup),
  now: () => Date.now(),
});

panel.start();

publish({
  VelkorDashApis: {
    activate: panel.activate,
    deactivate: panel.deactivate,
    refresh: panel.refresh,
    encender: panel.encender,
  },
  __apisPanelRecargar: () => void panel.refresh(),
});
