/*
 * Photographs the player of the web build in dist-web at two small viewports, and prints where its
 * song line and control band begin and end, in pixels from the viewport's top.
 */
import { chromium } from '@playwright/test';
import { startStation } from '../station/server';
(async () => {
  const station = await startStation({ appDir: 'dist-web' });
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  for (const [w, h] of [[320, 480], [915, 412]]) {
    const page = await browser.newPage({ viewport: { width: w, height: h } });
    await page.goto(station.appUrl!);
    await page.getByRole('button', { name: 'Go to the player' }).click();
    await page.waitForTimeout(2500);
    await page.screenshot({ path: `/tmp/player-${w}.png` });
    // Runs inside the page, so it can use nothing from this script's scope; a missing element
    // makes it throw.
    const boxes = await page.evaluate(() => ['song-line', 'control-band'].map((id) => { const e = document.querySelector(`[data-testid="${id}"]`); const r = e!.getBoundingClientRect(); return [id, r.top, r.bottom]; }));
    console.log(w, h, JSON.stringify(boxes));
    await page.close();
  }
  await browser.close(); await station.close();
})();
