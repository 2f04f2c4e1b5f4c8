/**
 * `npm start`: builds the web app against the local station, then runs the station with the app
 * beside it and prints the address to open. Ctrl-C stops both.
 */
import { spawn } from 'node:child_process';

import { exportPlatform, WEB_BUILD_DIR } from './lib.mjs';

const code = await exportPlatform('web');
if (code !== 0) process.exit(code);

// The station runs in a Node of its own, not behind npx, which would not pass a stop on to it.
const station = spawn(
  process.execPath,
  ['--import', 'tsx', 'station/main.ts', '--app', WEB_BUILD_DIR],
  { stdio: 'inherit' },
);
const stop = () => station.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
station.on('exit', (status) => process.exit(status ?? 0));
