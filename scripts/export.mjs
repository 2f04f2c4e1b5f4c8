/**
 * `node scripts/export.mjs [--production] [--output-dir DIR] PLATFORM...`: Expo exports, offline;
 * fails on the first failure. The web export is built against the local station, or with
 * `--production` from the ORVANTA_ settings of the environment (into dist-web-production unless
 * a folder is named), checked for its hosts and compressed, ready to be served.
 */
import { exportPlatform } from './lib.mjs';

const args = process.argv.slice(2);
const production = args.includes('--production');
const at = args.indexOf('--output-dir');
const outputDir = at >= 0 ? args[at + 1] : undefined;
const platforms = args.filter((arg, i) => !arg.startsWith('--') && (at < 0 || i !== at + 1));
if (platforms.length === 0 || (at >= 0 && !outputDir)) {
  console.error('usage: node scripts/export.mjs [--production] [--output-dir DIR] PLATFORM...');
  process.exit(2);
}
for (const platform of platforms) {
  const options = {};
  if (production && platform === 'web') {
    options.env = {};
    options.outputDir = outputDir ?? 'dist-web-production';
  } else if (outputDir) {
    options.outputDir = outputDir;
  }
  const code = await exportPlatform(platform, options);
  if (code !== 0) process.exit(code);
}
