/*
 * Checks where the menu's About, Donate and Terms entries lead and what is left of the app
 * afterwards. Links from the story and the terms open tabs of their own, while the donation form
 * is an iframe within the app. For each tab the wait for the context's `page` event starts before
 * the click, and is awaited after it.
 */
import { expect, openPlayer, test } from './fixtures';

test('tells the station story and opens each of the seven links in a new tab', async ({
  page,
  context,
}) => {
  await openPlayer(page);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByText('ABOUT US')).toBeVisible();
  await expect(page.getByText(/Music Matters/)).toBeVisible();

  const links = page.getByRole('link');
  await expect(links).toHaveCount(7);
  // Each pattern matches a part of the address, so the rest of it is free to differ; the last one
  // also asks for a `/user/` path.
  const expected: [string, RegExp][] = [
    ['Instagram', /instagram\.example/],
    ['Facebook', /facebook\.example/],
    ['Tumblr', /tumblr\.example/],
    ['Twitter', /twitter\.example/],
    ['Mixcloud', /mixcloud\.example/],
    ['SoundCloud', /soundcloud\.example/],
    ['Spotify', /spotify\.example\/user\//],
  ];
  for (const [name, address] of expected) {
    // Left without `await` on purpose: awaiting here would block before the click that opens the
    // tab, and listening only after the click could miss the event.
    const opened = context.waitForEvent('page');
    await page.getByRole('link', { name }).click();
    const tab = await opened;
    await expect(tab).toHaveURL(address);
    await tab.close();
  }
  // The app's own page still shows the story, so none of the seven links navigated it away.
  await expect(page.getByText('ABOUT US')).toBeVisible();
});

test('shows the donation form inside the app and leaves no frame behind', async ({ page }) => {
  // Neither the app nor the page inside it warns of anything on the way.
  const warnings: string[] = [];
  // Attached before the player opens, so messages from start-up count as well. Collecting the
  // texts rather than a number lets a failure show what was said.
  page.on('console', (message) => {
    if (['warning', 'error'].includes(message.type())) warnings.push(message.text());
  });
  await openPlayer(page);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Donate' }).click();
  await expect(page.getByText('Donation Form')).toBeVisible();
  const frame = page.locator('iframe[title="Donation Form"]');
  await expect(frame).toHaveAttribute('src', 'http://127.0.0.1:8750/orvanta-app-donation-form/');
  await expect(
    page.frameLocator('iframe[title="Donation Form"]').getByText('Support Orvanta'),
  ).toBeVisible();
  // The payment request is allowed; the sandbox lets the form open tabs, never move the app's.
  await expect(frame).toHaveAttribute('allow', 'payment');
  // Sorting makes the order of the tokens irrelevant. The comparison is exact, so one permission
  // more, such as `allow-top-navigation`, fails as surely as one missing.
  const sandbox = (await frame.getAttribute('sandbox')) ?? '';
  expect(sandbox.split(' ').sort()).toEqual([
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-same-origin',
    'allow-scripts',
  ]);
  // The link inside the frame needs `allow-popups` to open its tab, and
  // `allow-popups-to-escape-sandbox` frees that tab from the frame's restrictions.
  const opened = page.context().waitForEvent('page');
  await page.frameLocator('iframe[title="Donation Form"]').getByText('Donation terms').click();
  await expect(await opened).toHaveURL('https://receipts.orvanta.example/terms');
  await expect(frame).toHaveAttribute('src', 'http://127.0.0.1:8750/orvanta-app-donation-form/');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Live @ 64 aac+')).toBeVisible();
  // The count includes hidden elements, so zero means that the frame was removed from the document
  // and not just covered by the player.
  await expect(page.locator('iframe')).toHaveCount(0);

  // Opening it again shows one page, never two.
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Donate' }).click();
  await expect(page.locator('iframe')).toHaveCount(1);
  // Stands last so that it covers both openings of the form and the way back between them.
  expect(warnings).toEqual([]);
});

test('opens the terms outside the app and keeps the player with the menu closed', async ({
  page,
  context,
}) => {
  await openPlayer(page);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  const opened = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  const tab = await opened;
  await expect(tab).toHaveURL('http://127.0.0.1:8750/terms-of-use-mobile-app');
  await expect(page.getByText('Live @ 64 aac+')).toBeVisible();
  // Asks about position, not presence: a closed menu may keep its entries in the document as long
  // as they lie outside the viewport.
  await expect(page.getByRole('button', { name: 'Schedule' })).not.toBeInViewport();
});
