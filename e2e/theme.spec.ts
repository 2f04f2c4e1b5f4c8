/**
 * The light and dark themes follow the browser's colour scheme: from the page's first paint on,
 * and live when the scheme changes under a playing radio.
 */
import type { Page } from '@playwright/test';

import { expect, openPlayer, test } from './fixtures';

const STATION_RED = 'rgb(255, 39, 65)';
const NIGHT_GROUND = 'rgb(26, 10, 12)';

/** The colour the screen is drawn in at its lower left corner, where the ground shows. */
async function groundColor(page: Page): Promise<string> {
  return page.evaluate(() => {
    let element = document.elementFromPoint(2, innerHeight - 2);
    while (element) {
      const color = getComputedStyle(element).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)') return color;
      element = element.parentElement;
    }
    return getComputedStyle(document.documentElement).backgroundColor;
  });
}

test('by night every frame from the first paint to the player stands on the night ground', async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  // Each frame's ground, from the first the page draws until the player is there.
  await page.addInitScript(() => {
    const grounds: string[] = [];
    Object.assign(window, { grounds });
    const sample = () => {
      let element = document.elementFromPoint(2, innerHeight - 2);
      let color = '';
      while (element && !color) {
        const background = getComputedStyle(element).backgroundColor;
        if (background !== 'rgba(0, 0, 0, 0)') color = background;
        element = element.parentElement;
      }
      if (color && grounds.at(-1) !== color) grounds.push(color);
      if (!document.body?.innerText.includes('Live @')) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
  await page.goto('/');
  await expect(page.getByText('Live @')).toBeVisible();
  const grounds = await page.evaluate(() => (window as unknown as { grounds: string[] }).grounds);
  expect(grounds).toEqual([NIGHT_GROUND]);
  await expect(page.locator('meta[name="theme-color"][media*="dark"]')).toHaveAttribute(
    'content',
    '#4E040D',
  );
});

test('switches live with the system, and the radio plays on', async ({ page, log }) => {
  await page.emulateMedia({ colorScheme: 'light' });
  await openPlayer(page);
  const stop = page.getByRole('button', { name: 'Stop' });
  await expect(stop).toBeVisible({ timeout: 20_000 });
  expect(await groundColor(page)).toBe(STATION_RED);
  // The console's lines reach the test a moment after the page writes them: counted from the
  // first that says the radio plays, which comes after every line of the set-up.
  await expect.poll(() => log.includes('radioState: playing')).toBe(true);
  const logged = log.length;

  await page.emulateMedia({ colorScheme: 'dark' });
  await expect.poll(() => groundColor(page)).toBe(NIGHT_GROUND);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await expect(page.getByRole('button', { name: 'Schedule' })).toHaveCSS(
    'background-color',
    'rgba(0, 0, 0, 0)',
  );
  await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.getByText('Schedule', { exact: true })).toHaveCSS('color', 'rgb(214, 0, 42)');
  await page.keyboard.press('Escape');
  await expect.poll(() => groundColor(page)).toBe(STATION_RED);

  // The same player went on throughout: never set up again, and never anything but playing.
  await expect(stop).toBeVisible();
  const changes = log
    .slice(logged)
    .filter((line) => /^(initState|dispose)|^radioState: (?!playing$)/.test(line));
  expect(changes).toEqual([]);
});
