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

test('Back closes the open overlay first, one at a time, and the radio plays on', async ({
  page,
}) => {
  await openPlayer(page);
  const stop = page.getByRole('button', { name: 'Stop' });
  await expect(stop).toBeVisible({ timeout: 20_000 });
  const menu = page.getByRole('dialog', { name: 'Navigation menu' });
  const openMenu = () => page.getByRole('button', { name: 'Show navigation menu' }).click();

  await openMenu();
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toHaveCount(0);
  await expect(page).toHaveURL(/\/player$/);

  // The drop-down inside the menu: one step each.
  await openMenu();
  await page.getByRole('button', { name: /^Stream quality/ }).click();
  await expect(page.getByRole('radio', { name: '64Kbps' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toHaveCount(0);

  // The sleep timer, opened from the menu, which closes as it opens.
  await openMenu();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  const choice = page.getByRole('button', { name: '15 minutes' });
  await expect(choice).toBeVisible();
  await page.goBack();
  await expect(choice).toHaveCount(0);
  await expect(page).toHaveURL(/\/player$/);
  await expect(stop).toBeVisible();

  // Forward into a step an overlay left behind does not open it again, nor leave the player.
  await page.goForward();
  await expect(page).toHaveURL(/\/player$/);
  await expect(menu).toHaveCount(0);
  await expect(stop).toBeVisible();
});

test('an overlay closed without Back leaves no step behind', async ({ page }) => {
  await openPlayer(page);
  const openMenu = () => page.getByRole('button', { name: 'Show navigation menu' }).click();
  const menu = page.getByRole('dialog', { name: 'Navigation menu' });
  // Closed by Escape, by the choice in the drop-down, and by a menu entry that pushes a screen.
  await openMenu();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await openMenu();
  await page.getByRole('button', { name: /^Stream quality/ }).click();
  await page.getByRole('radio', { name: '192Kbps' }).click();
  await expect(page.getByRole('radio')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await openMenu();
  await page.getByRole('button', { name: 'About', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'ABOUT US' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Live @')).toBeVisible();
  await expect(page).toHaveURL(/\/player$/);
  // The next Back leaves the app, as it would have before any overlay opened.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('forward into the entry an overlay left is undone: the player stays, no overlay opens', async ({
  page,
}) => {
  await openPlayer(page);
  const menu = page.getByRole('dialog', { name: 'Navigation menu' });
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await expect(menu).toBeVisible();
  await page.goBack();
  await expect(menu).toHaveCount(0);
  for (let step = 0; step < 2; step++) {
    await page.goForward();
    await expect(page).toHaveURL(/\/player$/);
    await expect(menu).toHaveCount(0);
  }
  // The step was undone: Back from here leaves the app, as from the player with nothing open.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('Back at the instant of a menu choice stays in the app', async ({ page }) => {
  await openPlayer(page);
  for (const entry of ['Schedule', 'About']) {
    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    const choice = page.getByRole('button', { name: entry, exact: true });
    await expect(choice).toBeVisible();
    // The tap and the Back in one go, before either is handled (in a timer, so that the
    // evaluation has ended before any page could go).
    await choice.evaluate((button) =>
      setTimeout(() => {
        (button as HTMLElement).click();
        history.back();
      }),
    );
    await page.waitForTimeout(1000);
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1/);
    await expect(page.getByText('Live @').or(page.getByRole('heading')).first()).toBeVisible();
    if (!page.url().endsWith('/player')) await page.goBack();
    await expect(page).toHaveURL(/\/player$/);
  }
});
