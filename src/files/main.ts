// The file manager's script: loads after the custom APIs script, watches its section and
// publishes its one object and the handlers of its own markup.
import { publish } from '../shared/publish';
import { createFileManager } from './manager';

const manager = createFileManager({
  doc: document,
  paint: (container, markup) => {
    // the core loads first and always offers it
    if (typeof window.morphInner === 'function') window.morphInner(container, markup);
    else container.innerHTML = String(markup);
  },
  toast: (message, type) => window.showToast?.(message, type),
  confirm: (opts) => window.velkorConfirm(opts),
  prompt: (question) => window.prompt(question),
  guardar: () => (typeof window.velkorGuardar === 'function' ? window.velkorGuardar : undefined),
});

manager.initObserver();

publish({ VelkorFiles: manager.VelkorFiles, ...manager.actions });
