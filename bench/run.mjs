// Runs the large-installation benchmark: bundles bench/large/ for Node (packages stay in
// node_modules) and starts it. Expects `npm run build` to have written public/.
// Run: npm run bench [-- --long] [--seconds N] [--sizes 500,5000] [--rates 100] [--profile]
import { runBundled } from './node-bundle.mjs';

await runBundled('bench/large/main.ts', 'large');
