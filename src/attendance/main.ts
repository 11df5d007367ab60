// The attendance register's script (attendance-dashboard.js): fills the view "attendance"
// while its section is shown and publishes only the object its handler attributes call.
import { publish } from '../shared/publish';
import { plugExports } from './exports';
import { createFichaje, toast } from './fichaje';

plugExports(toast);
const fichaje = createFichaje();

publish({ VelkorFichaje: fichaje.actions });

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => fichaje.initObserver(), { once: true });
else fichaje.initObserver();
