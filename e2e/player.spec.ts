/*
 * Drives the web player in a browser and checks it from three sides: what the page shows, the
 * lines collected in `log`, and the counts `station` gives of connections and requests. A test
 * that needs a given song, cover or cookie sets it up before `openPlayer`, so the app meets it on
 * its first fetch; a change under a running player comes after. Results that take time to arrive
 * are polled. A plain `expect` reads once, for what must hold at that moment.
 */
import { FALLBACK_COVER_PATH, FEED_PATHS } from '../src/utility/endpoints';
import { coverDocument, SONGS } from '../station/programme';
import { expect, openPlayer, station, storeFile, test } from './fixtures';

test('plays the 64 kbit/s stream at once and follows it from loading to playing', async ({
  page,
  log,
}) => {
  await openPlayer(page);
  await expect(page.getByText('Live @ 64 aac+')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => log).toContain('radioState: playing');
  // No poll is needed: loading comes before playing, so its line is already in the log.
  // `toContain` on the array matches a whole line, not a part of one.
  expect(log).toContain('radioState: loading');
  expect((await station.streams()).connections['8020']).toBeGreaterThanOrEqual(1);
});

test('shows the cover and the song line of the rotation', async ({ page }) => {
  await station.rotation(1500);
  await openPlayer(page);
  // Titles add up across polls, since one look sees only what the page shows at that moment. Three
  // different titles prove that the song changed at least twice.
  const seen = new Set<string>();
  await expect
    .poll(
      async () => {
        for (const text of await page
          .getByText(/^(Salt & Vinegar|Łódź at Dawn|Night Ferry)$/)
          .allTextContents()) {
          seen.add(text);
        }
        return seen.size;
      },
      { timeout: 20_000 },
    )
    .toBe(3);
  // Each cover is drawn from the bytes the app fetched and checked.
  const cover = page.locator('img[src^="blob:"]').first();
  // A blob URL carries the origin of the page that made it, so this prefix shows the picture comes
  // from the app's own page and not straight from the cover host.
  await expect(cover).toHaveAttribute('src', /^blob:http:\/\/127\.0\.0\.1:8080\//);
});

test('moves to the 192 kbit/s stream when it is chosen', async ({ page }) => {
  await openPlayer(page);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Stream quality: 64Kbps' }).click();
  const options = page.getByRole('radio');
  // The array form checks number and order as well, which is what makes `first()` below the
  // 192Kbps option.
  await expect(options).toHaveText(['192Kbps', '64Kbps']);
  await options.first().click();
  await expect(page.getByRole('button', { name: 'Stream quality: 192Kbps' })).toBeVisible();
  await expect(page.getByText('Live @ 192 mp3')).toBeAttached();
  // Connections are counted by key, 8074 here and 8020 for the 64 kbit/s stream. A key with no
  // connection yet counts as 0.
  await expect
    .poll(async () => (await station.streams()).connections['8074'] ?? 0, {
      timeout: 10_000,
    })
    .toBeGreaterThanOrEqual(1);
});

test('falls back to the station logo when the cover lookup answers 503, keeping the song line', async ({
  page,
}) => {
  // A rotation of ten minutes outlasts the test, so the title read before the 503 is still the
  // right one to look for after it.
  await station.rotation(600_000);
  await openPlayer(page);
  const title = page.locator(
    'text=/^(Harbour Lights|Salt & Vinegar|Łódź at Dawn|Mount Teller|Night Ferry|Coral Static)$/',
  );
  await expect(title).toBeVisible({ timeout: 5000 });
  const song = await title.textContent();
  await station.scenario('cover', { status: 503, body: 'busy' });
  await expect(
    page.locator('img[src$="/wp-content/uploads/2019/12/logo_master.png"]').first(),
  ).toBeAttached({ timeout: 5000 });
  await expect(page.getByText(song!, { exact: true })).toBeVisible();
});

test('keeps the store file within 62 frames, compacting it while the player runs', async ({
  page,
}) => {
  // The sampling loop alone takes 130 s.
  test.setTimeout(180_000);
  await openPlayer(page);
  let largest = 0;
  let compactions = 0;
  let previous = 0;
  const until = Date.now() + 130_000;
  while (Date.now() < until) {
    const size = (await storeFile(page)).length;
    largest = Math.max(largest, size);
    // The file grows by appends, so a smaller size than the last sample means a compaction: 1400,
    // 1426, 300 gives one, with a largest size of 1426. One that is outgrown again between two
    // samples goes uncounted, so the count is a lower bound.
    if (size < previous) compactions++;
    previous = size;
    await page.waitForTimeout(500);
  }
  // 62 frames of 23 bytes make 1426.
  expect(largest).toBeLessThanOrEqual(1426);
  expect(compactions).toBeGreaterThanOrEqual(2);
});

test('writes the flag into the store file in place, not through a copy of the file', async ({
  page,
}) => {
  // A writable copies its whole file; the store's appends should need none.
  await page.addInitScript(() => {
    // The patched method and the later `evaluate` share this one object through `window`. The
    // script has to be added before `openPlayer`, as it runs only on pages loaded afterwards.
    const writables = { count: 0 };
    Object.assign(window, { writables });
    const create = FileSystemFileHandle.prototype.createWritable;
    // A `function` and not an arrow: `this` is the file handle, needed for its name and for the
    // call to the real method.
    FileSystemFileHandle.prototype.createWritable = function (...args) {
      if (this.name === 'playerstate.kvlog') writables.count++;
      return create.apply(this, args);
    };
  });
  await openPlayer(page);
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
  const before = (await storeFile(page)).length;
  await page.waitForTimeout(5000);
  // Growth proves that the store was written in these 5 s; without it, a low count of writables
  // would say nothing.
  expect((await storeFile(page)).length).toBeGreaterThan(before);
  // One at most: the file's creation on the first start.
  expect(
    await page.evaluate(
      () => (window as unknown as { writables: { count: number } }).writables.count,
    ),
  ).toBeLessThanOrEqual(1);
});

test('shows the newest song on the media controls when an earlier picture is looked at longer', async ({
  page,
}) => {
  await station.rotation(600_000);
  const [first, slow, last] = SONGS;
  const known = 'http://localhost:8750/covers/0.png';
  const slowPicture = 'http://localhost:8750/covers/1.png';
  // Only this picture is held back, by 3 s. The last song has to be on the page before that time
  // is up, or the two pictures would not cross.
  await page.route(slowPicture, async (route) => {
    await new Promise((wait) => setTimeout(wait, 3000));
    await route.continue();
  });
  const controls = () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
  await station.scenario('cover', { body: coverDocument(first!, known) });
  await openPlayer(page);
  // Waiting here gets the first picture through, so that `known` really is known when the last
  // song names it again.
  await expect.poll(controls, { timeout: 10_000 }).toBe(first!.title);

  // A song whose picture takes a while to look at, then one whose picture is known already.
  await station.scenario('cover', { body: coverDocument(slow!, slowPicture) });
  await expect(page.getByText(slow!.title)).toBeVisible({ timeout: 5000 });
  await station.scenario('cover', { body: coverDocument(last!, known) });
  await expect(page.getByText(last!.title)).toBeVisible({ timeout: 5000 });
  await expect.poll(controls).toBe(last!.title);
  // The earlier song's picture comes in after that, and the controls stay with the newest song.
  await page.waitForTimeout(3500);
  // Read once: a poll would also pass if the title had been wrong for a while and then came right.
  // The 3.5 s wait outlasts the 3 s delay.
  expect(await controls()).toBe(last!.title);
});

test('says so when a cover does not load, and shows the next cover once it has loaded', async ({
  page,
  log,
}) => {
  await station.rotation(600_000);
  const missing = 'http://localhost:8750/covers/99.png';
  await station.scenario('cover', { body: coverDocument(SONGS[0]!, missing) });
  await openPlayer(page);
  // Looked at once for the backdrop and the cover, and the logo shown in its place.
  await expect
    .poll(() => log.filter((line) => line.startsWith('Picture not shown')))
    .toEqual([`Picture not shown, answered 404: ${missing}`]);
  await expect(page.locator('img[src*="logo_master"]')).toHaveCount(2);
  const next = 'http://localhost:8750/covers/1.png';
  await station.scenario('cover', { body: coverDocument(SONGS[1]!, next) });
  await expect(page.getByText(SONGS[1]!.title)).toBeVisible({ timeout: 5000 });
  // An image not yet drawn yields `false` in place of its address and fails the match, so both
  // pictures must be loaded, and there must be exactly two.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLImageElement>('img[src^="blob:"]'),
          (img) => img.complete && img.naturalWidth > 0 && img.src,
        ),
      ),
    )
    .toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/)]);
});

test('asks for the feeds and the covers with no cookie of the station’s host', async ({
  page,
  context,
}) => {
  // Cookies are bound to a host and not to a port, so these would go along to every port of both
  // names if a request allowed them.
  await context.addCookies(
    ['127.0.0.1', 'localhost'].map((domain) => ({
      name: 'session',
      value: '1',
      domain,
      path: '/',
    })),
  );
  await openPlayer(page);
  await expect
    .poll(async () => (await station.requests()).requests[FEED_PATHS.cover] ?? 0)
    .toBeGreaterThanOrEqual(3);
  // The feeds and the covers the app fetches itself go without; only the station's logo, which
  // the page shows as a plain picture of the station's, is the browser's own request.
  const withCookies = Object.keys((await station.requests()).withCookies);
  expect(withCookies.filter((path) => path !== FALLBACK_COVER_PATH)).toEqual([]);
  // Shows that both feeds were asked for at all; otherwise an empty list of cookies would prove
  // nothing.
  expect((await station.requests()).requests).toEqual(
    expect.objectContaining({
      [FEED_PATHS.cover]: expect.any(Number),
      [FEED_PATHS.title]: expect.any(Number),
    }),
  );
});
