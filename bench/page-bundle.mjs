// A benchmark's page script bundled as the panel's scripts are: one classic script, ES2020.
import { build } from 'esbuild';

export async function bundlePage(entry) {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    logLevel: 'warning',
  });
  return bundle.outputFiles[0].text;
}

/** Prints rows of cells as a Markdown table, the first row being the header. */
export function printTable(lines) {
  const widths = lines[0].map((_, i) => Math.max(...lines.map((l) => l[i].length)));
  for (const [i, l] of lines.entries()) {
    console.log('| ' + l.map((c, j) => c.padEnd(widths[j])).join(' | ') + ' |');
    if (i === 0) console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  }
}
