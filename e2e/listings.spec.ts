/*
 * Drives the player in a real browser through its side menu to the schedule and the last-tracks
 * list, checking what is drawn there and, in two tests, that going back shows the player again.
 * What the page receives is steered through the shared station, whose scenario or rotation is set
 * before the page opens. The log fixture is read to see the feed data the page reported. The last
 * test also times the page from inside and bounds how much it draws.
 */
import { expect, openPlayer, station, test } from './fixtures';

test('opens the schedule from the side menu, a day at a time, and goes back to a playing player', async ({
  page,
  log,
}) => {
  await openPlayer(page);
  // Playback must have started here, or the check for the same button after going back would say
  // nothing about the player having kept playing.
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Schedule' }).click();

  await expect(page.getByText('SHOW SCHEDULE')).toBeVisible();
  await expect(page.getByText('WEEKLY SCHEDULE')).toBeVisible();
  // Matches by the end of the name, so it finds the seven days without listing them; the text
  // check below then fixes their number and order, Monday first.
  const days = page.getByRole('button', { name: /day$/ });
  await expect(days).toHaveText(
    ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map(
      (day) => new RegExp(`^${day}`),
    ),
  );
  // No day is open at first: a Thursday show appears only after its day is tapped.
  await expect(page.getByText('Ferry Songs')).toHaveCount(0);
  await page.getByRole('button', { name: 'Thursday' }).click();
  await expect(page.getByText('Ferry Songs')).toBeVisible();
  await expect(page.getByText('Start: 18:00')).toBeVisible();
  await expect(page.getByText('End: 20:00')).toBeVisible();
  await page.getByRole('button', { name: 'Saturday' }).click();
  await page.getByRole('button', { name: 'Monday' }).click();
  await expect(page.getByText('Morning Tide')).toBeVisible();
  // The log fills as console messages arrive, so it is polled rather than read once.
  await expect.poll(() => log).toContain('data: Morning Tide with Ana');
  // Lines written in different moments may reach the console in different batches.
  await expect
    .poll(() =>
      log.some((line) =>
        line.startsWith('data: [{title: Morning Tide, desc: Wake up with the harbour'),
      ),
    )
    .toBe(true);

  await page.goBack();
  await expect(page.getByText('Live @ 64 aac+')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
});

test('keeps the spinner while the schedule cannot be read', async ({ page }) => {
  await station.scenario('schedule', {
    status: 500,
    body: '<html>oops</html>',
    contentType: 'text/html',
  });
  await openPlayer(page);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Schedule' }).click();
  await expect(page.getByRole('progressbar')).toBeVisible();
  // A spinner also shows during a normal load. Only one still there after this wait, with no day
  // listed, tells a failed read from a slow one.
  await page.waitForTimeout(1500);
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Monday' })).toHaveCount(0);
});

test('lists the last five tracks aired', async ({ page }) => {
  // The list must not move on between the page's read of it and the test's own fetch below, or the
  // two would disagree.
  await station.rotation(600_000);
  await openPlayer(page);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Last 5 Tracks' }).click();
  await expect(page.getByText('LAST FIVE TRACKS AIRED')).toBeVisible();
  const text = await (await fetch('http://127.0.0.1:8750/live/rds/last5.txt')).text();
  // The first line of the feed reads song, then artist: "A - B" gives song "A" and artist "B".
  const [song, artist] = text.split('\n')[0]!.split(' - ');
  await expect(page.getByText(song!, { exact: true })).toBeVisible();
  await expect(page.getByText(artist!, { exact: true })).toBeVisible();
  // The five share marks are pictures: drawn, out of what a screen reader reads, no control.
  await expect(page.getByTestId('share-mark')).toHaveCount(5);
  await expect(page.getByTestId('share-mark').locator('button, [role="button"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('Live @ 64 aac+')).toBeVisible();
});

test('opens a day of a schedule of 100,000 shows at once, drawing a day’s worth', async ({
  page,
}) => {
  // 300 KB, well within the size a feed may have.
  const body = JSON.stringify({ Monday: Array.from({ length: 100_000 }, () => ({})) });
  await station.scenario('schedule', { body });
  await openPlayer(page);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Schedule' }).click();
  const monday = page.getByRole('button', { name: 'Monday' });
  await expect(monday).toBeVisible({ timeout: 10_000 });
  // From the tap to the frame that shows the day open with its first shows, as the page
  // itself times it; the rest of the day's hundred follow frame by frame.
  await page.evaluate(() => {
    const times = { tapped: 0, drawn: 0 };
    Object.assign(window, { times });
    // Listening in the capture phase records the tap before handlers on the button itself run, so
    // their work counts in the measured time.
    document.addEventListener('click', () => (times.tapped = performance.now()), true);
    new MutationObserver(() => {
      // Zero means not yet drawn. The shows are empty objects, yet each one drawn has an "End:"
      // line, which marks the day as open.
      if (!times.drawn && document.body.innerText.includes('End:'))
        requestAnimationFrame(() => (times.drawn = performance.now()));
    }).observe(document.body, { subtree: true, childList: true });
  });
  await monday.click();
  const ends = page.getByText(/^End:/);
  // Exactly a hundred of the 100,000 shows are drawn. Waiting for them also ensures the
  // first-frame time is recorded before it is read.
  await expect(ends).toHaveCount(100);
  const { tapped, drawn } = await page.evaluate(
    () => (window as unknown as { times: { tapped: number; drawn: number } }).times,
  );
  console.log(`the day drew in ${(drawn - tapped).toFixed(1)} ms`);
  expect(drawn - tapped).toBeLessThan(50);
  // Counts every element in the page, so shows added to it but left out of sight would be caught
  // too.
  expect(await page.locator('*').count()).toBeLessThan(2000);
});
