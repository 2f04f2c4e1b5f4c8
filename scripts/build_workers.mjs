/**
 * Builds the web build's worker from its TypeScript source (src/workers/) into
 * public/, from where the export and the development server serve it at the site's root.
 * Run after every install and before every export.
 */
import { buildSync } from 'esbuild';

/** The workers' sources, each built into one script of its name. */
export const WORKERS = ['store_worker'];

/** One worker as a self-contained script. */
export function buildWorker(name, options = {}) {
  return buildSync({
    entryPoints: [`src/workers/${name}.ts`],
    bundle: true,
    format: 'iife',
    target: 'es2022',
    legalComments: 'none',
    logLevel: 'warning',
    ...options,
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const name of WORKERS) buildWorker(name, { outfile: `public/${name}.js` });
}
