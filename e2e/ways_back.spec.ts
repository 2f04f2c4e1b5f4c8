/**
 * Every way back: an installed app's window, which has no browser controls, gets a back button
 * on each pushed screen; a browser tab keeps to the browser's.
 */
import { expect, openPlayer, test } from './fixtures';

const PUSHED = [
  ['Schedule', 'SHOW SCHEDULE'],
  ['Last 5 Tracks', 'LAST FIVE TRACKS AIRED'],
  ['About', 'ABOUT US'],
] as const;

test('an installed app draws a back button on each pushed screen; a tab does not', async ({
  page,
}) => {
  await openPlayer(page);
  const openEntry = async (entry: string, heading: string) => {
    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
  };
  // In a tab: the browser's Back is the way back.
  await openEntry('About', 'ABOUT US');
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Live @')).toBeVisible();

  // The app installed: its window runs standalone. This Chromium cannot emulate the display
  // mode, so the page's media query answers as an installed app's does.
  await page.addInitScript(() => {
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) =>
      query === '(display-mode: standalone)'
        ? ({
            matches: true,
            media: query,
            onchange: null,
            addEventListener: () => {},
            removeEventListener: () => {},
            addListener: () => {},
            removeListener: () => {},
            dispatchEvent: () => false,
          } as MediaQueryList)
        : matchMedia(query);
  });
  await openPlayer(page);
  for (const [entry, heading] of PUSHED) {
    await openEntry(entry, heading);
    const back = page.getByRole('button', { name: 'Back' });
    // At the start of the title bar, before the app icon.
    const [backBox, iconBox] = [
      await back.boundingBox(),
      await page
        .getByRole('img', { name: 'Orvanta' })
        .filter({ visible: true })
        .first()
        .boundingBox(),
    ];
    expect(backBox!.x).toBeLessThan(iconBox!.x);
    await back.click();
    await expect(page.getByText('Live @')).toBeVisible();
    await expect(page).toHaveURL(/\/player$/);
  }
});
