/**
 * The web build in a browser as a visitor has it: sound may not start before the listener has
 * touched the page. These tests run in a browser with its own autoplay policy, and touch nothing
 * before the player is on screen (the welcome screen hands over by itself).
 */
import type { Page } from '@playwright/test';

import { parseLog } from '../src/store/codec';
import { audioMovesAfter, watchAudio } from './audio_watch';
import { expect, storeFile, test } from './fixtures';

/** The player flag as the store's data file holds it now. */
async function storedFlag(page: Page) {
  return parseLog(Uint8Array.from(await storeFile(page))).frames.at(-1)?.value;
}

test.beforeEach(async ({ page }) => {
  await watchAudio(page);
});

test('offers play when the browser refuses to start the stream, and the first tap plays', async ({
  page,
  log,
}) => {
  await page.goto('/');
  await expect.poll(() => log, { timeout: 15_000 }).toContain('radioState: stopped');
  const play = page.getByRole('button', { name: 'Play' });
  await expect(play).toBeVisible();
  const tappedAt = Date.now();
  await play.click();
  await audioMovesAfter(page, tappedAt, 10_000);
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  expect(log).not.toContain('radioState: error');
  await expect.poll(() => storedFlag(page)).toBe(true);
});

test('after a reload of a playing page, shows what is heard and plays at the first tap', async ({
  page,
  log,
}) => {
  await page.goto('/');
  await expect.poll(() => log, { timeout: 15_000 }).toContain('radioState: stopped');
  await page.getByRole('button', { name: 'Play' }).click();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => storedFlag(page)).toBe(true);

  log.length = 0;
  await page.reload();
  // The stored flag says playing, but the browser refuses the new page's sound.
  await expect.poll(() => log, { timeout: 15_000 }).toContain('radioState: stopped');
  await expect.poll(() => log).toContain('initState: true');
  const play = page.getByRole('button', { name: 'Play' });
  await expect(play).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  const tappedAt = Date.now();
  await play.click();
  await audioMovesAfter(page, tappedAt, 10_000);
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  expect(log).not.toContain('radioState: error');
});
