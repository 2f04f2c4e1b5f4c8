/**
 * Every screen, the open side menu and the open drop-down, checked by axe: no serious or critical
 * violation, apart from the colour pairs the station's look fixes (listed below). And a walk
 * through the app by keyboard alone.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openPlayer, test } from './fixtures';

/**
 * Text and background colours of the station's design that fall below 4.5:1: white on the
 * station red (3.74:1), the red on white of the side menu (3.74:1), the artist line's 80 % white
 * on red (2.79:1) and the show descriptions' 40 % black on white (2.85:1).
 */
const KNOWN_CONTRAST = new Set([
  '#ffffff on #ff2741',
  '#ff2741 on #ffffff',
  '#ffd4d9 on #ff2741',
  '#999999 on #ffffff',
]);

async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  for (const violation of violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pair = `${data?.fgColor} on ${data?.bgColor}`;
      if (violation.id === 'color-contrast' && KNOWN_CONTRAST.has(pair)) continue;
      found.push(
        `${violation.id}: ${node.target.join(' ')}${violation.id === 'color-contrast' ? ` (${pair})` : ''}`,
      );
    }
  }
  return found;
}

const openMenu = (page: Page) => page.getByRole('button', { name: 'Show navigation menu' }).click();

test('no serious violation on any screen, the open menu or the open drop-down', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Go to the player' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Go to the player' }).click();
  await expect(page.getByText('Live @')).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);

  await openMenu(page);
  await expect(page.getByRole('button', { name: 'Schedule' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.getByRole('button', { name: /^Stream quality/ }).click();
  await expect(page.getByRole('radio', { name: '192Kbps' })).toBeVisible();
  expect(await seriousViolations(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio')).toHaveCount(0);

  for (const [entry, heading] of [
    ['Schedule', 'SHOW SCHEDULE'],
    ['Last 5 Tracks', 'LAST FIVE TRACKS AIRED'],
    ['About', 'ABOUT US'],
    ['Donate', 'Donation Form'],
  ]) {
    if (!(await page.getByRole('button', { name: entry }).isVisible())) await openMenu(page);
    await page.getByRole('button', { name: entry }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    if (entry === 'Schedule') await page.getByRole('button', { name: 'Monday' }).click();
    expect(await seriousViolations(page), entry).toEqual([]);
    await page.goBack();
    await expect(page.getByText('Live @')).toBeVisible();
  }
});

test('the side menu: hidden while closed, Escape closes it, focus goes in and back', async ({
  page,
}) => {
  await openPlayer(page);
  // Closed, no entry of it is in the tree or the tab order.
  await expect(page.getByRole('button', { name: 'Schedule' })).toHaveCount(0);
  const menuButton = page.getByRole('button', { name: 'Show navigation menu' });
  await menuButton.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: /^Stream quality/ })).toBeFocused();
  // Icons are not read: the entries are named by their text alone.
  await expect(page.getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Schedule' })).toHaveCount(0);
  await expect(menuButton).toBeFocused();
});

test('the whole app by keyboard alone', async ({ page }) => {
  await page.goto('/');
  const arrow = page.getByRole('button', { name: 'Go to the player' });
  await expect(arrow).toBeVisible();
  await pressTabUntil(page, arrow);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Live @')).toBeVisible();

  for (const [entry, check] of [
    ['Schedule', 'Monday'],
    ['Last 5 Tracks', null],
    ['About', 'Instagram'],
    ['Donate', 'Back'],
  ] as const) {
    await pressTabUntil(page, page.getByRole('button', { name: 'Show navigation menu' }));
    await page.keyboard.press('Enter');
    await pressTabUntil(page, page.getByRole('button', { name: entry, exact: true }));
    await page.keyboard.press('Enter');
    if (check === 'Monday') {
      const monday = page.getByRole('button', { name: 'Monday' });
      await pressTabUntil(page, monday);
      await page.keyboard.press(' ');
      await expect(monday).toHaveAttribute('aria-expanded', 'true');
    } else if (check === 'Instagram') {
      await pressTabUntil(page, page.getByRole('link', { name: 'Instagram' }));
    } else if (check === 'Back') {
      const back = page.getByRole('button', { name: 'Back' });
      await pressTabUntil(page, back);
      await page.keyboard.press('Enter');
      await expect(page.getByText('Live @')).toBeVisible();
      continue;
    }
    // The web's back action is the browser's.
    await page.goBack();
    await expect(page.getByText('Live @')).toBeVisible();
  }
});

/** Presses Tab until the target has the focus; fails after a bounded number of presses. */
async function pressTabUntil(page: Page, target: ReturnType<Page['getByRole']>) {
  for (let presses = 0; presses < 40; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('the control cannot be reached with Tab');
}
