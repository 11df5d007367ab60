// Runs the orb benchmark (bench/orb/main.ts). Expects `npm run build` to have written public/.
// Run: npm run bench:orb  (BENCH_MS sets the measured time per row, BENCH_SCALE the device's pixel ratio)
import { runBundled } from '../node-bundle.mjs';

await runBundled('bench/orb/main.ts', 'orb');
