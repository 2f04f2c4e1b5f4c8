/** `node scripts/export.mjs web android ios`: Expo exports, offline; fails on the first failure. */
import { exportPlatform } from './lib.mjs';

for (const platform of process.argv.slice(2)) {
  const code = await exportPlatform(platform);
  if (code !== 0) process.exit(code);
}
