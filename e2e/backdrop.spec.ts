import { PNG } from 'pngjs';

import { expect, openPlayer, test } from './fixtures';

/** The largest step in any colour between two neighbouring pixels of a picture's rows. */
function largestStep(png: PNG): number {
  let largest = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 1; x < png.width; x++) {
      const at = (y * png.width + x) * 4;
      for (let channel = 0; channel < 3; channel++)
        largest = Math.max(
          largest,
          Math.abs(png.data[at + channel]! - png.data[at - 4 + channel]!),
        );
    }
  }
  return largest;
}

test('draws the enlarged backdrop of a wide screen without steps at its edges', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPlayer(page);
  const cover = page.getByTestId('song-line');
  await expect(cover).toBeVisible();
  // The backdrop beside the cover, where the cover picture is drawn four times its size.
  const line = (await cover.boundingBox())!;
  await page.waitForTimeout(1000);
  const strip = PNG.sync.read(
    await page.screenshot({ clip: { x: 0, y: line.y - 300, width: line.x - 20, height: 300 } }),
  );
  expect(largestStep(strip)).toBeLessThan(12);
});
