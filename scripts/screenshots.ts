/**
 * Draws the screenshots in docs/screenshots from the web export and the local station:
 * `npm run screenshots` (after `npm run export:web`). Each is the player once a song and its
 * cover are in, on a phone held sideways and at a large text size, by day and by night.
 */
import { join } from 'node:path';

import { largeTextContext } from '../e2e/large_text';

import { startStation } from '../station/server';

const SHOTS = [
  { name: 'player-sideways', width: 568, height: 320, minimumFontSize: 0 },
  { name: 'player-large-text', width: 390, height: 844, minimumFontSize: 24 },
  { name: 'player-sideways-large-text', width: 844, height: 390, minimumFontSize: 24 },
];
const OUT = 'docs/screenshots';

async function shoot(
  appUrl: string,
  shot: (typeof SHOTS)[number],
  colorScheme: 'light' | 'dark',
): Promise<void> {
  const { context, close } = await largeTextContext(shot.minimumFontSize, {
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    viewport: { width: shot.width, height: shot.height },
    colorScheme,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(appUrl);
    await page.getByRole('button', { name: 'Go to the player' }).click();
    await page.locator('img[src^="blob:"]').nth(1).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(OUT, `${shot.name}-${colorScheme}.png`) });
  } finally {
    await close();
  }
}

async function main() {
  // A slow rotation: the song does not change while a screenshot is drawn.
  const station = await startStation({ appDir: 'dist-web', rotationMs: 600_000 });
  try {
    for (const shot of SHOTS) {
      for (const scheme of ['light', 'dark'] as const) await shoot(station.appUrl!, shot, scheme);
    }
  } finally {
    await station.close();
  }
  console.log(`Screenshots in ${OUT}`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
