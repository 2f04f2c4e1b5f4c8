/**
 * `npm start`: builds the web app against the local station, then runs the station with the app
 * beside it and prints the address to open. Ctrl-C, or any stop sent to it, stops both.
 */
import { spawn } from 'node:child_process';

import { assertPortsFree, exportPlatform, WEB_BUILD_DIR } from './lib.mjs';

// Said before the build, not after it: another station (an earlier npm start) holds the ports.
// The station's ports: the app, the web server, the two streams.
await assertPortsFree([8080, 8750, 8020, 8074]);

const code = await exportPlatform('web');
if (code !== 0) process.exit(code);

// The station runs in a Node of its own, not behind npx, which would not pass a stop on to it.
const station = spawn(
  process.execPath,
  ['--import', 'tsx', 'station/main.ts', '--app', WEB_BUILD_DIR],
  // The channel closes when this process ends, even by a kill it cannot catch: the station
  // then stops as well.
  { stdio: ['inherit', 'inherit', 'inherit', 'ipc'] },
);
// The station stops with this process, whatever stops it.
const stop = () => station.kill('SIGINT');
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
station.on('exit', (status) => process.exit(status ?? 0));
