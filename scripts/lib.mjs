/** Shared by the project's scripts: the local station's settings and running commands. */
import { spawn } from 'node:child_process';

/** The web build that runs against the local station on this machine. */
export const LOCAL_STATION_ENV = {
  ORVANTA_STATION_HOST: '127.0.0.1:8750',
  ORVANTA_COVER_HOST: 'localhost:8750',
  ORVANTA_STREAM_HOST: '127.0.0.1',
  ORVANTA_INSECURE: '1',
};

export const WEB_BUILD_DIR = 'dist-web';

/** Runs a command with the terminal attached; resolves with its exit code. */
export function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/** Exports the app for one platform with Expo, offline. */
export function exportPlatform(platform) {
  const env = platform === 'web' ? LOCAL_STATION_ENV : {};
  const outputDir = platform === 'web' ? WEB_BUILD_DIR : `dist-${platform}`;
  return run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], env);
}
