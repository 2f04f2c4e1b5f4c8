/**
 * Whatever address the web build is opened or reloaded at, it starts as the app starts: the
 * welcome screen with the stored flag, then the player, then the screen the address names.
 */
import { expect, test } from './fixtures';

/**
 * Each address is paired with the heading of the screen expected on top of the player, or null
 * where the player itself is expected. `/player?playerState=true` shows that a flag in the query
 * is ignored: its run must log `playerState: false` like the others.
 */
const ADDRESSES: [string, string | null][] = [
  ['/', null],
  ['/player', null],
  ['/player?playerState=true', null],
  ['/schedule', 'SHOW SCHEDULE'],
  ['/last-tracks', 'LAST FIVE TRACKS AIRED'],
  ['/about', 'ABOUT US'],
  ['/donate', 'Donation Form'],
  ['/donate/DonationFormPage', 'Donation Form'],
];

for (const [address, heading] of ADDRESSES) {
  test(`opened at ${address}, starts with the welcome screen and the stored flag`, async ({
    page,
    log,
  }) => {
    await page.goto(address);
    await expect(page.getByRole('button', { name: 'Go to the player' })).toBeVisible();
    await page.getByRole('button', { name: 'Go to the player' }).click();
    // Attached rather than visible: for an address with a heading, another screen may already
    // cover the player, so presence in the document is all that holds for both kinds.
    await expect(page.getByText('Live @')).toBeAttached();
    // The address never sets the flag: a new browser has none stored.
    await expect.poll(() => log).toContain('playerState: false');
    await expect.poll(() => log).toContain('initState: false');
    if (heading === null) {
      await expect(page.getByText('Live @')).toBeVisible();
      return;
    }
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // Back leads to the player under it, still running.
    await page.goBack();
    await expect(page.getByText('Live @')).toBeVisible();
    // A count of zero asks that the heading is gone from the document; a screen left mounted but
    // hidden would fail here.
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
  });
}

test('a reload of a pushed screen starts anew and shows that screen over the player', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Go to the player' }).click();
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'ABOUT US' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Go to the player' })).toBeVisible();
  // Nothing taps the welcome screen after the reload, so the longer timeout leaves it time to hand
  // over by itself.
  await expect(page.getByRole('heading', { name: 'ABOUT US' })).toBeVisible({ timeout: 6000 });
  await page.goBack();
  await expect(page.getByText('Live @')).toBeVisible();
});

test('the address bar shows the address of the screen on top, and no flag', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Go to the player' })).toBeVisible();
  expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
  await expect(page.getByText('Live @')).toBeVisible({ timeout: 4000 });
  // Polled, since the player can be on screen before the address changes; the query is read once,
  // after the path has settled.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/player');
  expect(new URL(page.url()).search).toBe('');
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Donate' }).click();
  await expect(page.getByRole('heading', { name: 'Donation Form' })).toBeVisible();
  // The `$` makes the address end there: `/donate?x=1` or `/donate/DonationFormPage` would not
  // match.
  await expect.poll(() => page.url()).toMatch(/\/donate$/);
});
