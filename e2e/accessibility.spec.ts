/**
 * Every screen, the open side menu, the drop-down and the sleep timer, checked by axe at four
 * sizes by day and at a phone's two sizes by night: no serious or critical violation. And a walk
 * through the app by keyboard alone.
 */
import type { Page } from '@playwright/test';

import { SCREEN_SIZES, expect, openPlayer, seriousViolations, station, test } from './fixtures';

const openMenu = (page: Page) => page.getByRole('button', { name: 'Show navigation menu' }).click();

const NIGHT_SIZES = SCREEN_SIZES.filter(({ width }) => width === 320 || width === 412);
const CASES = [
  ...SCREEN_SIZES.map((size) => ({ size, scheme: 'light' as const })),
  ...NIGHT_SIZES.map((size) => ({ size, scheme: 'dark' as const })),
];

for (const { size, scheme } of CASES) {
  test(`no serious violation on any screen, the open menu or the drop-down at ${size.width}×${size.height}, ${scheme}`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.setViewportSize(size);
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Go to the player' })).toBeVisible();
    expect.soft(await seriousViolations(page), 'welcome').toEqual([]);

    // The welcome screen moves on by itself after two seconds, which the check above can
    // outlast on a loaded machine: the player is waited for, not tapped to.
    await expect(page.getByText('Live @')).toBeVisible();
    expect.soft(await seriousViolations(page), 'player').toEqual([]);

    await openMenu(page);
    await expect(page.getByRole('button', { name: 'Schedule' })).toBeVisible();
    expect.soft(await seriousViolations(page), 'menu').toEqual([]);
    await page.getByRole('button', { name: /^Stream quality/ }).click();
    await expect(page.getByRole('radio', { name: '192Kbps' })).toBeVisible();
    expect.soft(await seriousViolations(page), 'drop-down').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('radio')).toHaveCount(0);
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    await expect(page.getByRole('dialog', { name: 'Sleep timer' })).toBeVisible();
    expect.soft(await seriousViolations(page), 'sleep timer').toEqual([]);
    await page.keyboard.press('Escape');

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
      expect.soft(await seriousViolations(page), entry).toEqual([]);
      await page.goBack();
      await expect(page.getByText('Live @')).toBeVisible();
    }
  });
}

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

  for (const [entry, heading, check] of [
    ['Schedule', 'SHOW SCHEDULE', 'Monday'],
    ['Last 5 Tracks', 'LAST FIVE TRACKS AIRED', 'Tracks'],
    ['About', 'ABOUT US', 'Instagram'],
    ['Donate', 'Donation Form', 'Back'],
  ] as const) {
    await pressTabUntil(page, page.getByRole('button', { name: 'Show navigation menu' }));
    await page.keyboard.press('Enter');
    await pressTabUntil(page, page.getByRole('button', { name: entry, exact: true }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    if (check === 'Tracks') {
      // The list scrolls where it runs past the screen: the keyboard reaches it.
      // Whichever songs the rotation has come to by now: the list is there once it is read.
      await expect(page.getByLabel('Tracks')).toBeVisible();
      await pressTabUntil(page, page.getByLabel('Tracks'));
    } else if (check === 'Monday') {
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

test('the open side menu is a modal dialog: nothing behind it is reached', async ({ page }) => {
  await openPlayer(page);
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
  await openMenu(page);
  const dialog = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  await expect(page.getByRole('button', { name: /^Stream quality/ })).toBeFocused();
  // Backwards and forwards through everything the keyboard reaches: never the player's own.
  const reached = new Set<string>();
  for (const key of [...Array(12).fill('Shift+Tab'), ...Array(24).fill('Tab')]) {
    await page.keyboard.press(key);
    reached.add(
      await page.evaluate(
        () =>
          document.activeElement?.getAttribute('aria-label') ??
          document.activeElement?.tagName ??
          '',
      ),
    );
  }
  for (const behind of ['Stop', 'Show navigation menu', 'Share the song']) {
    expect(reached).not.toContain(behind);
  }
  // Assistive technology sees the menu alone.
  await expect(page.getByRole('button', { name: 'Stop' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
});

test('the side menu slides, or appears and goes at once when less motion is asked for', async ({
  page,
}) => {
  await openPlayer(page);
  const width = page.viewportSize()!.width;
  const panelWidth = Math.min(width - 56, 360);
  // Where the panel's left edge is two frames after a tap on the menu button.
  const openAndMeasure = () =>
    page.evaluate(async () => {
      document.querySelector<HTMLElement>('[aria-label="Show navigation menu"]')!.click();
      for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
      return document.querySelector('[role="dialog"]')!.getBoundingClientRect().x;
    });
  // Sliding in from the right edge.
  expect(await openAndMeasure()).toBeGreaterThan(width - panelWidth + 20);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // The listener turns the setting on while the app runs.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.waitForTimeout(200);
  expect(await openAndMeasure()).toBe(width - panelWidth);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0, { timeout: 100 });
});

test('a swipe of the open menu towards the right closes it; a short slow one does not', async ({
  page,
}) => {
  await openPlayer(page);
  await openMenu(page);
  const dialog = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(page.getByRole('button', { name: 'Schedule', exact: true })).toBeVisible();
  // Once it has slid in; from the menu's header, where a touch presses nothing.
  const width = page.viewportSize()!.width;
  const x = () => dialog.boundingBox().then((box) => Math.round(box!.x));
  await expect.poll(x).toBe(width - Math.min(width - 56, 360));
  const box = (await dialog.boundingBox())!;
  const swipe = async (distance: number) => {
    await page.mouse.move(box.x + 40, box.y + 80);
    await page.mouse.down();
    await page.mouse.move(box.x + 40 + distance, box.y + 80, { steps: 10 });
    await page.waitForTimeout(100);
    await page.mouse.up();
  };
  await swipe(40);
  await page.waitForTimeout(400);
  await expect(dialog).toBeVisible();
  await expect.poll(x).toBe(Math.round(box.x));
  await swipe(220);
  await expect(dialog).toHaveCount(0);
});

/** The player, stopped by the keyboard on its playing control: the focus is on Play. */
async function stoppedByKeyboard(page: Page) {
  await openPlayer(page);
  const stop = page.getByRole('button', { name: 'Stop' });
  const play = page.getByRole('button', { name: 'Play' });
  await expect(stop).toBeVisible({ timeout: 20_000 });
  await stop.focus();
  await page.keyboard.press('Enter');
  await expect(play).toBeFocused();
  return { stop, play };
}

test('the keyboard stays on the control as it changes, and comes back to the menu after Back', async ({
  page,
}) => {
  const { stop, play } = await stoppedByKeyboard(page);
  // Play gives way to the spinner and then to Stop, which takes the focus on.
  await page.keyboard.press('Enter');
  await expect(stop).toBeFocused({ timeout: 20_000 });
  await page.keyboard.press('Enter');
  await expect(play).toBeFocused();

  const menu = page.getByRole('button', { name: 'Show navigation menu' });
  await menu.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('button', { name: 'About' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'ABOUT US' })).toBeVisible();
  await page.goBack();
  await expect(menu).toBeFocused();
});

test('the keyboard stays on the control through a slow start: Play, the spinner, Stop', async ({
  page,
}) => {
  const { stop } = await stoppedByKeyboard(page);
  // The next connection answers nothing for two seconds: the spinner shows between the two.
  await station.outage({ kind: 'stall', ms: 2_000 });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('progressbar')).toBeVisible();
  const onBody = () => page.evaluate(() => document.activeElement === document.body);
  while (await page.getByRole('progressbar').count()) {
    expect(await onBody()).toBe(false);
    await page.waitForTimeout(100);
  }
  await expect(stop).toBeFocused({ timeout: 20_000 });
});

test('a screen opened from the menu by keyboard takes the focus on its heading', async ({
  page,
}) => {
  await openPlayer(page);
  for (const [entry, heading] of [
    ['Schedule', 'SHOW SCHEDULE'],
    ['Last 5 Tracks', 'LAST FIVE TRACKS AIRED'],
    ['About', 'ABOUT US'],
    ['Donate', 'Donation Form'],
  ]) {
    await page.getByRole('button', { name: 'Show navigation menu' }).focus();
    await page.keyboard.press('Enter');
    // The menu takes the focus a moment after it opens: moved before that, it would be taken
    // back to the menu's first control, which Enter would then open.
    await expect(
      page.getByRole('dialog', { name: 'Navigation menu' }).locator(':focus'),
    ).toHaveCount(1);
    await page.getByRole('button', { name: entry }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: heading })).toBeFocused();
    await page.goBack();
    await expect(page.getByText('Live @')).toBeVisible();
  }
});

test('the quality drop-down moves with the arrow keys, Home and End, and Escape closes it', async ({
  page,
}) => {
  await openPlayer(page);
  await openMenu(page);
  const face = page.getByRole('button', { name: /^Stream quality/ });
  await face.focus();
  await page.keyboard.press('Enter');
  const high = page.getByRole('radio', { name: '192Kbps' });
  const low = page.getByRole('radio', { name: '64Kbps' });
  await expect(high).toBeFocused();
  for (const [key, focused] of [
    ['ArrowDown', low],
    ['ArrowDown', high],
    ['ArrowUp', low],
    ['Home', high],
    ['End', low],
  ] as const) {
    await page.keyboard.press(key);
    await expect(focused, key).toBeFocused();
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('radio')).toHaveCount(0);
  await expect(face).toBeFocused();
});
