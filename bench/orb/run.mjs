// Runs the orb benchmark (bench/orb/main.ts). Expects `npm run build` to have written public/.
// Run: npm run bench:orb  (BENCH_MS sets the measured time per row)
import { runBundled } from '../node-bundle.mjs';

await runBundled('bench/orb/main.ts', 'orb');
