import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, openPlayer, station, test } from './fixtures';

test('loads the app, from the page to the playing player, within 250 KB from its own server', async ({
  playwright,
  launchOptions,
  baseURL,
}) => {
  // A browser with a profile of its own on disk, as a visitor's is: a context made for a test
  // is off the record, and such a context never fetches the web app's manifest and icon, which
  // a visitor's browser does on a first visit. Nothing is in its cache yet.
  const profile = mkdtempSync(join(tmpdir(), 'first-load-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    baseURL,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await openPlayer(page);
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
    // The stream never lets the network go quiet: a moment more for anything the player asks
    // next, and for the manifest's icon, which the browser fetches once the page has loaded.
    await expect
      .poll(async () => (await station.served()).some(({ path }) => path.startsWith('/icons/')))
      .toBe(true);
    await page.waitForTimeout(2000);
    // Every response of the app's own server, the worker's script included, as it went over the
    // wire: headers and the bodies compressed as the server sends them.
    const responses = await station.served();
    const paths = responses.map(({ path }) => path);
    expect(paths).toEqual(
      expect.arrayContaining(['/', '/manifest.webmanifest', expect.stringMatching(/\.ttf$/)]),
    );
    // The favicon comes once; the schedule's typeface waits for the schedule.
    expect(paths.filter((path) => path.includes('favicon'))).toHaveLength(1);
    expect(paths.filter((path) => path.includes('Lato'))).toEqual([]);
    const total = responses.reduce((sum, { bytes }) => sum + bytes, 0);
    expect(total).toBeLessThanOrEqual(250 * 1024);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
