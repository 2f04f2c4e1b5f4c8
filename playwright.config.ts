import { defineConfig } from '@playwright/test';

/** Debian's Chromium, or the one CHROMIUM_PATH names; never a downloaded browser. */
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/** Keeps the browser off the network this machine does not have. */
const args = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

export default defineConfig({
  testDir: 'e2e',
  // The tests share one local station whose scenario each test sets: one at a time.
  workers: 1,
  fullyParallel: false,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json']],
  use: {
    baseURL: 'http://127.0.0.1:8080',
    viewport: { width: 412, height: 860 },
    browserName: 'chromium',
  },
  projects: [
    {
      // Most tests are about what plays, not about the browser's rule that sound waits for a
      // touch of the page: they let the page start sound by itself.
      name: 'autoplay allowed',
      testIgnore: '**/autoplay.*',
      use: {
        launchOptions: {
          executablePath,
          args: ['--autoplay-policy=no-user-gesture-required', ...args],
        },
      },
    },
    {
      // As a visitor's browser is: no flag of the tests' own about sound.
      name: 'visitor',
      testMatch: '**/autoplay.*',
      use: { launchOptions: { executablePath, args } },
    },
  ],
  webServer: {
    command: 'npx tsx station/main.ts --app dist-web',
    url: 'http://127.0.0.1:8750/__requests',
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'ignore',
  },
});
