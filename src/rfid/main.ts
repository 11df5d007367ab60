// The inventory's script (rfid-dashboard.js): it wraps the page's `switchView` when it loads,
// after the SCADA viewer's and before the mining view's; that wrapper is its only page-global write.
import { publish } from '../shared/publish';
import { envolverSwitchView } from './view';

publish({ switchView: envolverSwitchView(window.switchView) });
