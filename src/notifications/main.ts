// The anomaly notices' script: loads after the core and the module scripts, checks for trouble
// in the background on every screen, and publishes only the notices' dismiss handler.
import { publish } from '../shared/publish';
import { startWhenReady } from './check';
import { descartarAvisoAnomalia } from './notice-column';

startWhenReady();

publish({ descartarAvisoAnomalia });
