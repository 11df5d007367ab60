// The APIs view's script: loads after the core, watches its section and publishes its one object
// and the retry of its load-error card.
import { html, type Html } from '../shared/html';
import { publish } from '../shared/publish';
import { enviaEncendido, pideValores } from './api';
import { createApisPanel } from './panel';

const panel = createApisPanel({
  doc: document,
  pideValores,
  enviaEncendido,
  toast: (message, type) => window.showToast?.(message, type),
  errorCard: (what, fn): Html => (window.htmlErrorCarga ? window.htmlErrorCarga(what, fn) : html`<div class="card"><p>No se pudo cargar ${what}</p></div>`),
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
