// The mining calculator's script (mining-calc.js): on the page it publishes `MineriaCalc` before
// the mining view loads; in a CommonJS host it is that module's export and publishes nothing.
import { publish } from '../../shared/publish';
import { moduloCommonJs } from './commonjs-host';
import { MineriaCalc } from './mineria-calc';

const host = moduloCommonJs();
if (host) host.exports = MineriaCalc;
else publish({ MineriaCalc });
