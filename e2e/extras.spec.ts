/*
 * Checks the sleep timer, sharing the song on air, and the web app's manifest and caching, in a
 * browser against the local station. Whatever a test replaces (the schedule, the clock, the
 * browser's share function) has to be in place before `openPlayer` loads the page, because the app
 * may read it while starting. Results are then read from the screen, from values kept on the
 * page's `window`, from the station's count of open streams, or from DevTools protocol events.
 */
import { expect, openPlayer, station, test, unroutedPage } from './fixtures';

/**
 * Anchored at both ends, so it finds an element whose whole text is one of these titles, not a
 * longer line that contains one.
 */
const SONG = /^(Harbour Lights|Salt & Vinegar|Łódź at Dawn|Mount Teller|Night Ferry|Coral Static)$/;

test.describe('the sleep timer', () => {
  test('shows its minutes in the title bar, then stops the sound and closes the stream', async ({
    page,
  }) => {
    // A show on air all day, whenever the test runs.
    const allDay = [{ title: 'All Day Long', desc: '', start: '00:00', end: '24:00' }];
    // The same show is set for all seven days, so the result does not depend on the weekday of the
    // run either.
    const week = Object.fromEntries(
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'].map((day) => [
        day,
        allDay,
      ]),
    );
    await station.scenario('schedule', { body: JSON.stringify(week) });
    // The clock is replaced before the app loads, so the timers the app sets belong to it and can
    // be jumped forward later. Until then it runs at normal speed.
    await page.clock.install();
    await openPlayer(page);
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    await page.getByRole('button', { name: 'Sleep timer' }).click();
    const choice = page.getByRole('dialog', { name: 'Sleep timer' });
    // The `/./` filter leaves out buttons without text of their own. Given an array, `toHaveText`
    // checks the number and the order of the rest as well as their words.
    await expect(choice.getByRole('button').filter({ hasText: /./ })).toHaveText([
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      'End of this show',
      'Off',
    ]);
    await choice.getByRole('button', { name: '15 minutes' }).click();
    await expect(choice).toBeHidden();
    const badge = page.getByRole('button', { name: 'Sleep timer: 15 minutes left' });
    await expect(badge).toBeVisible();
    // At 320 px the title still shows whole beside it.
    await page.setViewportSize({ width: 320, height: 640 });
    const title = page.getByRole('heading').filter({ hasText: 'Live @' });
    const [titleBox, badgeBox] = [await title.boundingBox(), await badge.boundingBox()];
    // The title's right edge may touch the badge's left edge but not pass it.
    expect(titleBox!.x + titleBox!.width).toBeLessThanOrEqual(badgeBox!.x);
    // Text cut off by its box makes `scrollWidth` larger than `clientWidth`, even where the two
    // boxes do not overlap.
    expect(await title.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);

    // Shows that a stream was open beforehand; without this, the zero at the end would prove
    // nothing about the timer closing it.
    expect((await station.streams()).open).toBeGreaterThanOrEqual(1);
    // Minutes and seconds: 901 seconds pass at once, one more than the 900 of the chosen 15
    // minutes.
    await page.clock.fastForward('15:01');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
    await expect(badge).toBeHidden();
    // Polled because the station may notice the closed connection a little after the button
    // changes.
    await expect.poll(async () => (await station.streams()).open, { timeout: 10_000 }).toBe(0);
  });
});

test.describe('sharing the song on air', () => {
  test('hands the line to the browser’s share sheet', async ({ page }) => {
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      Object.assign(window, { shared });
      navigator.share = async (data) => {
        shared.push(data);
      };
    });
    await openPlayer(page);
    const song = page.getByText(SONG).first();
    await expect(song).toBeVisible({ timeout: 20_000 });
    const share = page.getByRole('button', { name: 'Share the song' });
    const box = await share.boundingBox();
    // The shorter side counts, so a button 60 wide and 40 high would fail.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(44);
    await share.click();
    const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
    expect(shared).toEqual([
      { text: expect.stringMatching(/ on Orvanta:\nhttp:\/\/127\.0\.0\.1:8750\/$/) },
    ]);
    expect((shared[0] as { text: string }).text).toContain(await song.textContent());
  });

  test('copies the line where the browser has no share sheet, and says so', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // Defined on the `navigator` object itself, this hides the browser's own `share`, so the app
      // finds none whatever the browser offers.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    await openPlayer(page);
    const song = page.getByText(SONG).first();
    await expect(song).toBeVisible({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Share the song' }).click();
    await expect(page.getByText('Copied to the clipboard')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/ on Orvanta:\nhttp:\/\/127\.0\.0\.1:8750\/$/);
  });
});

test.describe('the installable web app', () => {
  test('has its manifest picked up by the browser', async ({ page }) => {
    await page.goto('/');
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect(manifest.url).toMatch(/\/manifest\.webmanifest$/);
    expect(manifest.errors).toEqual([]);
    // Only these two fields are compared; the manifest may hold others.
    expect(JSON.parse(manifest.data!)).toMatchObject({ display: 'standalone', start_url: '/' });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    // Installing asks for HTTPS; everything the app itself gives is in order.
    expect(installabilityErrors.map((error) => error.errorId)).not.toEqual(
      expect.arrayContaining([
        'manifest-missing-suitable-icon',
        'no-icon-available',
        'manifest-display-not-supported',
      ]),
    );
  });

  test('starts a repeat visit with the app’s own files from the browser’s cache', async ({
    browser,
    baseURL,
  }) => {
    const { context, page, cdp } = await unroutedPage(browser, baseURL);
    await openPlayer(page);
    // What the browser asked for, and which of it came from its cache.
    const asked = new Map<string, string>();
    // Two events fill this set, as the protocol reports a request served from cache in one and a
    // response read from the disk cache in the other. The request id links both to the path in
    // `asked`.
    const cached = new Set<string>();
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) => {
      const path = new URL(request.url).pathname;
      if (/^\/(_expo|assets)\//.test(path)) asked.set(requestId, path);
    });
    cdp.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
    cdp.on('Network.responseReceived', ({ requestId, response }) => {
      if (response.fromDiskCache) cached.add(requestId);
    });
    // A visit, not a reload: the browser revalidates what a reload shows.
    await page.goto('about:blank');
    await openPlayer(page);
    await expect(page.getByText('Live @')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
    // Guards the next check, which an empty map would pass: at least four of the app's files must
    // have been asked for.
    expect(asked.size).toBeGreaterThan(3);
    // Keeps the requests whose id was never marked as cached and compares their paths, so a
    // failure names the files that came over the network.
    expect([...asked].filter(([id]) => !cached.has(id)).map(([, path]) => path)).toEqual([]);
    await context.close();
  });
});
