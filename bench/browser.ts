import { chromium, type Browser } from '@playwright/test';

/** Debian's Chromium (or the one CHROMIUM_PATH names), quiet: no background traffic of its own. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-background-networking', '--no-first-run', ...args],
  });
}

/** Lets the app start the stream without a tap, as the listener's own tap would. */
export const AUTOPLAY = '--autoplay-policy=no-user-gesture-required';
