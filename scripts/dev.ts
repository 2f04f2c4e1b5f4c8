/**
 * `npm run dev`: the local station, and Expo's development server for the web against it, with
 * fast refresh. The app is served through a small proxy that adds the Content-Security-Policy a
 * host sends, widened only by what the development server needs. Ctrl-C stops it all.
 */
import { spawn } from 'node:child_process';
import { contentSecurityPolicy } from '../src/utility/hosting_headers';
import { startDevProxy } from './dev_proxy';
import { assertPortsFree, LOCAL_STATION_ENV } from './lib.mjs';

/** The address to open, and the development server behind it. */
const APP_PORT = 8081;
const EXPO_PORT = 8082;
/** Answers once the local station serves. */
const STATION_READY = 'http://127.0.0.1:8750/__requests';

Object.assign(process.env, LOCAL_STATION_ENV);
// Headless: the development server then fetches no DevTools shell of its own from the network.
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1', BROWSER: 'none' };
/**
 * The policy a host of this build sends, and what the development server needs on top:
 * `'unsafe-eval'`, as Metro applies each change by evaluating the changed modules (so without
 * Trusted Types), and its socket for those changes. The config is read once the local station's settings are set.
 */
async function developmentPolicy(): Promise<string> {
  const { default: appConfig } = await import('../app.config');
  const { extra } = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);
  return (
    contentSecurityPolicy(extra as Parameters<typeof contentSecurityPolicy>[0])
      .replace(/(^|; )script-src ([^;]*)/, `$1script-src $2 'unsafe-eval'`)
      // Metro's updates are evaluated from plain strings, which Trusted Types would refuse.
      .replace(/; require-trusted-types-for [^;]*/, '')
      .replace(
        /(^|; )connect-src ([^;]*)/,
        `$1connect-src $2 ws://localhost:${APP_PORT} ws://127.0.0.1:${APP_PORT}`,
      )
  );
}

async function main() {
  await assertPortsFree([APP_PORT, EXPO_PORT, 8750, 8020, 8074]);
  // Each in a Node of its own, not behind npx, which would not pass a stop on to it.
  const station = spawn(process.execPath, ['--import', 'tsx', 'station/main.ts'], {
    stdio: 'inherit',
    env,
  });
  const server = spawn(
    process.execPath,
    // On this machine only: the proxy in front of it is the one way in.
    ['node_modules/expo/bin/cli', 'start', '--web', '--localhost', '--port', String(EXPO_PORT)],
    { stdio: 'inherit', env },
  );
  const proxy = await startDevProxy({
    port: APP_PORT,
    upstreamPort: EXPO_PORT,
    policy: await developmentPolicy(),
  });
  const stop = () => {
    station.kill('SIGINT');
    server.kill('SIGINT');
    proxy.close();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, stop);
  let running = 2;
  for (const child of [station, server]) {
    child.on('exit', () => {
      stop();
      if (--running === 0) process.exit(0);
    });
  }
  // The address once the page is there to open, not while the servers are still starting.
  const address = `http://127.0.0.1:${APP_PORT}`;
  const ready = async () => (await answers(address)) && (await answers(STATION_READY));
  while (running === 2 && !(await ready())) {
    await new Promise((wait) => setTimeout(wait, 500));
  }
  if (running === 2) {
    console.log(
      `\nOpen the app: ${address} (changes show as they are saved).` +
        `\nThe debug log: orvantaDebugLog() in the page's console.\n`,
    );
  }
}

/** Whether the address answers a GET with a success. */
async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(5000) })).ok;
  } catch {
    return false;
  }
}

void main();
