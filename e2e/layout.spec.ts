/**
 * The player's layout holds on small, tall and turned screens: the title bar and its menu button
 * are never covered, the song lines stay clear of the control, and every menu entry can be
 * reached.
 */
import type { Page } from '@playwright/test';

import { expect, openPlayer, test } from './fixtures';

const SIZES = [
  { width: 320, height: 480 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
  { width: 800, height: 360 },
  { width: 1280, height: 800 },
];

for (const size of SIZES) {
  test(`holds at ${size.width}×${size.height}`, async ({ page }) => {
    await page.setViewportSize(size);
    await openPlayer(page);
    const menuButton = page.getByRole('button', { name: 'Show navigation menu' });
    const bar = (await menuButton.boundingBox())!;
    // What takes a tap at the button's centre is the button itself.
    const onTop = await menuButton.evaluate(
      (button, [x, y]) => {
        const hit = document.elementFromPoint(x!, y!);
        return hit !== null && button.contains(hit);
      },
      [bar.x + bar.width / 2, bar.y + bar.height / 2],
    );
    expect(onTop).toBe(true);

    const songLine = (await page.getByTestId('song-line').boundingBox())!;
    const control = (await page.getByRole('button', { name: /^(Play|Stop)$/ }).boundingBox())!;
    expect(songLine.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(songLine.y + songLine.height).toBeLessThanOrEqual(control.y);
    expect(control.y + control.height).toBeLessThanOrEqual(size.height);
    // The song line starts under the cover picture's left edge (the station's covers are square,
    // drawn whole in the middle of their box), and the panel does not cut it.
    await expect(page.locator('img[src^="blob:"]')).toHaveCount(2);
    const offset = async () => {
      const box = (await page.locator('img[src^="blob:"]').last().boundingBox())!;
      const pictureLeft = box.x + (box.width - Math.min(box.width, box.height)) / 2;
      const texts = page.getByTestId('song-line').locator('div[dir]').first();
      return Math.abs((await texts.boundingBox())!.x - pictureLeft);
    };
    await expect.poll(offset).toBeLessThanOrEqual(1);
    const panel = (await page.getByTestId('song-line').evaluate((line) => {
      let area = line.parentElement;
      while (area && getComputedStyle(area).overflow !== 'hidden') area = area.parentElement;
      return area!.getBoundingClientRect().toJSON();
    })) as { y: number; height: number };
    expect(songLine.y + songLine.height).toBeLessThanOrEqual(panel.y + panel.height - 8);

    await menuButton.click();
    for (const name of [
      'Stream quality: 64Kbps',
      'Schedule',
      'Last 5 Tracks',
      'About',
      'Donate',
      'Terms & Conditions',
      'Privacy Policy',
    ]) {
      const entry = page.getByRole('button', { name });
      await entry.scrollIntoViewIfNeeded();
      const box = (await entry.boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
    }
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('heading', { name: 'ABOUT US' })).toBeVisible();
  });
}

/** No text of words is laid out narrower than its longest word: a collapsed one is a letter a line. */
async function narrowTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const narrow: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))) {
      const text = element.innerText.trim();
      const words = text.split(/\s+/).filter((word: string) => word.length > 1);
      if (words.length === 0 || element.offsetParent === null) continue;
      const measure = document.createElement('span');
      measure.style.cssText = `font: ${getComputedStyle(element).font}; white-space: nowrap; position: absolute; visibility: hidden`;
      document.body.append(measure);
      let longest = 0;
      for (const word of words) {
        measure.textContent = word;
        longest = Math.max(longest, measure.getBoundingClientRect().width);
      }
      measure.remove();
      if (element.getBoundingClientRect().width + 1 < Math.min(longest, 100)) narrow.push(text);
    }
    return narrow;
  });
}

for (const size of [SIZES[0]!, SIZES[2]!]) {
  for (const entry of ['Schedule', 'About']) {
    test(`keeps the player's layout at ${size.width}×${size.height} after ${entry} and Back`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openPlayer(page);
      const cover = page.locator('img[src^="blob:"]').last();
      await expect(cover).toBeAttached({ timeout: 10_000 });
      const before = (await cover.boundingBox())!;
      await page.getByRole('button', { name: 'Show navigation menu' }).click();
      await page.getByRole('button', { name: entry }).click();
      await expect(page.getByRole('button', { name: 'Show navigation menu' })).toBeHidden();
      await page.waitForTimeout(1500);
      await page.goBack();
      await expect(page.getByText(/^Live @/)).toBeVisible();
      // Through the next songs as well.
      await page.waitForTimeout(2500);
      const after = (await page.locator('img[src^="blob:"]').last().boundingBox())!;
      expect(after.width).toBeGreaterThan(0);
      expect(Math.abs(after.height - before.height)).toBeLessThanOrEqual(1);
      expect(await narrowTexts(page)).toEqual([]);
    });
  }
}

test('keeps text and lists to a readable width on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPlayer(page);
  /** How far right the part of the screen the menu entry opens reaches. */
  const rightEdge = async (entry: string, part: () => ReturnType<Page['locator']>) => {
    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    await page.getByRole('button', { name: entry }).click();
    if (entry === 'Schedule') await page.getByRole('button', { name: 'Thursday' }).click();
    await part().waitFor();
    const box = (await part().boundingBox())!;
    await page.goBack();
    await expect(page.getByText(/^Live @/)).toBeVisible();
    return box.x + box.width;
  };
  // 30 in from the left, at most 680 wide.
  expect(await rightEdge('About', () => page.getByTestId('about-story'))).toBeLessThanOrEqual(710);
  const share = () => page.getByTestId('share-mark').first();
  expect(await rightEdge('Last 5 Tracks', share)).toBeLessThanOrEqual(710);
  const show = () => page.getByText('Ferry Songs').locator('xpath=..');
  expect(await rightEdge('Schedule', show)).toBeLessThanOrEqual(680);
});

test('the open drop-down stays over its face when the phone is turned', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPlayer(page);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  const face = page.getByRole('button', { name: /^Stream quality/ });
  await face.click();
  const options = page.getByRole('radiogroup', { name: 'Stream quality' });
  await expect(options).toBeVisible();
  await page.setViewportSize({ width: 800, height: 1280 });
  // The face has moved with the menu's panel; the choices follow it, whole on the screen (the
  // face lies near the edge, and the choices are wider than it).
  await expect
    .poll(async () => {
      const [faceBox, optionsBox] = [(await face.boundingBox())!, (await options.boundingBox())!];
      return (
        optionsBox.x <= faceBox.x &&
        optionsBox.x + optionsBox.width >= faceBox.x + faceBox.width &&
        optionsBox.x + optionsBox.width <= 800 &&
        Math.round(optionsBox.y) === Math.round(faceBox.y)
      );
    })
    .toBe(true);
});
