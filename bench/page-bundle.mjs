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
