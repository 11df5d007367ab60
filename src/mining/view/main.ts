// The mining view's script (mining-dashboard.js): loads after the calculator and the other
// modules' scripts, publishes its names and wraps `switchView` after the SCADA and RFID wrappers.
import { publish } from '../../shared/publish';
import { mineria } from './actions';
import { alCambiarPantalla, envolverSwitchView } from './lifecycle';
import { esMinero, hayMineros } from './miners';
import { mineriaReiniciar } from './panels';

document.addEventListener('fullscreenchange', alCambiarPantalla);

publish({
  mineria,
  mineriaReiniciar,
  esMinero,
  hayMineros,
  switchView: envolverSwitchView(window.switchView),
});
