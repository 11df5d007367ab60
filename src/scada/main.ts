// The SCADA viewer's script (scada.js): loads after the core and the symbol library. It
// publishes its builder and one object for its painted markup, and wraps `switchView` first.
import { publish } from '../shared/publish';
import * as v from './view';

const previo = window.switchView;

function switchView(view: string, ...rest: unknown[]): void {
  const out = previo.call(window, view, ...rest);
  if (view === 'scada') setTimeout(() => void v.renderScadaView(), 50);
  return out;
}

document.addEventListener('fullscreenchange', v.alCambiarPantalla);

publish({
  renderScadaView: v.renderScadaView,
  switchView,
  ScadaView: {
    elige: v.elegirSinoptico,
    aviso: v.elegirAviso,
    periodo: v.elegirPeriodo,
    conmutar: v.conmutar,
    analizar: v.analizar,
    preguntarAviso: v.preguntarAviso,
    sugerencia: v.sugerencia,
    enviar: v.enviarPregunta,
    pantalla: v.pantalla,
  },
});
