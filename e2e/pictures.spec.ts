/**
 * A cover is judged on the bytes that are shown: fetched once, its header read, and exactly
 * those bytes drawn, or the station's logo. A failed or unfinished check shows the logo.
 */
import type { Page } from '@playwright/test';

import { expect, openPlayer, station, test } from './fixtures';
import { drawAnimatedGif, drawCover, drawPictureBomb } from '../station/pictures';
import { coverDocument, SONGS } from '../station/programme';
import { PICTURE_BOMB_PATH } from '../station/server';

/**
 * The address that the tests answer in their own way through a route. The 20000×20000 test names
 * another picture in its place.
 */
const TRICK = 'http://localhost:8750/covers/trick.png';

/** A frame is drawn within a second: the page is not decoding a picture bomb. */
async function expectResponsive(page: Page) {
  // Timed inside the page, so the round trip between test and browser is not counted. The callback
  // has to wait for the main thread, and work that blocks it shows up as a longer time.
  const frame = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        requestAnimationFrame(() => resolve(performance.now() - start));
      }),
  );
  expect(frame).toBeLessThan(1000);
}

/** The station's logo is drawn as backdrop and cover, and on the browser's media controls. */
async function expectLogo(page: Page) {
  await expect(page.locator('img[src*="logo_master"]')).toHaveCount(2);
  // With no metadata yet the result is undefined, which does not match, and the poll goes on. The
  // list must hold exactly one picture.
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.map((a) => a.src)))
    .toEqual([expect.stringContaining('logo_master')]);
}

// Both are set before the page opens, so the first lookup already names TRICK, and the song does
// not change during a test.
test.beforeEach(async () => {
  await station.rotation(600_000);
  await station.scenario('cover', { body: coverDocument(SONGS[0]!, TRICK) });
});

test('fetches a cover once: one that answers 404 first and a picture bomb after stays the logo', async ({
  page,
  log,
}) => {
  // Counted before the answer is chosen: request one gets the 404, a second would get the bomb. A
  // count that stays at 1 means the bomb was never asked for.
  let fetches = 0;
  await page.context().route(TRICK, (route) => {
    fetches += 1;
    return fetches === 1
      ? route.fulfill({ status: 404, body: 'not yet' })
      : route.fulfill({ status: 200, contentType: 'image/png', body: drawPictureBomb() });
  });
  await openPlayer(page);
  await expect
    .poll(() => log.filter((line) => line.startsWith('Picture not shown')))
    .toEqual([`Picture not shown, answered 404: ${TRICK}`]);
  await expectLogo(page);
  // Songs go on being asked for, and the picture is not fetched again.
  const lookups = log.filter((line) => line.startsWith('cover url')).length;
  // Needs at least three more lookups than at the start: from 4, the poll ends at 7. Only then
  // does the fetch count below say anything about repeats.
  await expect
    .poll(() => log.filter((line) => line.startsWith('cover url')).length)
    .toBeGreaterThan(lookups + 2);
  expect(fetches).toBe(1);
  await expectResponsive(page);
});

test('keeps a cover that names 20000×20000 pixels off the screen and the media controls', async ({
  page,
  log,
}) => {
  const bomb = `http://localhost:8750${PICTURE_BOMB_PATH}`;
  // Replaces the cover set in `beforeEach`. This picture comes from the station itself, without a
  // route.
  await station.scenario('cover', { body: coverDocument(SONGS[0]!, bomb) });
  await openPlayer(page);
  // The title appears although its picture is refused, so the song line does not depend on the
  // cover.
  await expect(page.getByText(SONGS[0]!.title)).toBeVisible({ timeout: 5000 });
  // 20000 × 20000 is 400,000,000 pixels, about 95 times the limit of 4,194,304 named in the line.
  await expect
    .poll(() => log.filter((line) => line.startsWith('Picture not shown')))
    .toEqual([`Picture not shown, 20000×20000 pixels, over 4194304: ${bomb}`]);
  await expect(page.locator('img[src*="huge.png"]')).toHaveCount(0);
  await expectLogo(page);
  await expectResponsive(page);
});

test('shows an animation as the logo', async ({ page, log }) => {
  await page
    .context()
    .route(TRICK, (route) =>
      route.fulfill({ status: 200, contentType: 'image/gif', body: drawAnimatedGif(1000, 20_000) }),
    );
  await openPlayer(page);
  // The answer has status 200 and an image type, so the reason logged is the animation itself and
  // not a failed request.
  await expect
    .poll(() => log.filter((line) => line.startsWith('Picture not shown')))
    .toEqual([`Picture not shown, an animation: ${TRICK}`]);
  await expectLogo(page);
  await expectResponsive(page);
});

test('shows the logo for a cover that never finishes, once its request has timed out', async ({
  page,
  log,
}) => {
  // A handler that neither fulfils, continues nor aborts leaves the request pending, so only the
  // app's own time limit can end it.
  await page.context().route(TRICK, () => {
    // Never answered.
  });
  await openPlayer(page);
  // The 15 s leave room for the 10 s limit to run out first; the default wait would be too short.
  await expect
    .poll(() => log.filter((line) => line.startsWith('Picture not shown')), { timeout: 15_000 })
    .toEqual([expect.stringMatching(/^Picture not shown, .*no whole answer within 10000 ms: /)]);
  await expectLogo(page);
});

test('shows a cover from the very bytes it checked, on screen and on the media controls', async ({
  page,
}) => {
  let fetches = 0;
  await page.context().route(TRICK, (route) => {
    fetches += 1;
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: drawCover([0, 128, 0], 2),
    });
  });
  await openPlayer(page);
  await expect(page.locator('img[src^="blob:"]')).toHaveCount(2);
  // Both addresses are read in one call, so they belong to the same moment.
  const [cover, artwork] = await page.evaluate(() => [
    document.querySelector<HTMLImageElement>('img[src^="blob:"]')!.src,
    navigator.mediaSession.metadata?.artwork[0]?.src,
  ]);
  // The same blob address in both places means the controls use the picture already held. The
  // count of one then covers backdrop, cover and controls together.
  expect(artwork).toBe(cover);
  expect(fetches).toBe(1);
});

test('shows a cover as the picture it is, whatever type the server gives it', async ({ page }) => {
  // A picture's first bytes, then a page: served as a page, it must not become one of ours.
  const cover = drawCover([0, 0, 128], 3);
  const body = Buffer.concat([
    cover,
    Buffer.from('<html><body><h1>Not a cover</h1></body></html>'),
  ]);
  await page
    .context()
    .route(TRICK, (route) => route.fulfill({ status: 200, contentType: 'text/html', body }));
  // The page may not fetch its own blobs back: the types are noted as each address is made.
  await page.addInitScript(() => {
    const made: string[] = [];
    Object.assign(window, { blobTypes: made });
    const create = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      if (object instanceof Blob) made.push(object.type);
      return create(object);
    };
  });
  await openPlayer(page);
  await expect(page.locator('img[src^="blob:"]')).toHaveCount(2);
  const types = await page.evaluate(() => (window as unknown as { blobTypes: string[] }).blobTypes);
  expect(types).toContain('image/png');
  expect(types).not.toContain('text/html');
});
