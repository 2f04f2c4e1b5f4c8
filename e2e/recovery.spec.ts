/*
 * Disturbs the stream, the page or the playback of a radio that is already playing, and checks
 * that it recovers or stays stopped as asked. Sound is judged by the audio watch and not by the
 * buttons alone, and the station's count of connections tells a reconnect from playing on. Counts
 * are therefore taken just before the step under test and compared after it.
 */
import { audioBackAfter, audioMovesAfter, watchAudio } from './audio_watch';
import type { Page } from '@playwright/test';

import { expect, openPlayer, station, test } from './fixtures';
import type { StreamOutage } from '../station/server';

test.beforeEach(async ({ page }) => {
  // The watch goes in before the player opens, and each test body starts only once the audio
  // moves, so an outage hits a stream that is really playing.
  await watchAudio(page);
  await openPlayer(page);
  await audioMovesAfter(page, Date.now(), 10_000);
});

/**
 * The first entry completes the test's title, the second is handed to the station as it is. A drop
 * has no `ms`, since the server can be reached again at once.
 */
const outages: [string, StreamOutage][] = [
  ['the live connection is dropped', { kind: 'drop' }],
  ['connections are refused for 3 s', { kind: 'refuse', ms: 3000 }],
  ['the server answers 503 for 3 s', { kind: 'unavailable', ms: 3000 }],
  ['the stream stalls for 4 s', { kind: 'stall', ms: 4000 }],
  ['the stream stalls for 12 s', { kind: 'stall', ms: 12_000 }],
];

for (const [name, outage] of outages) {
  test(`plays again within 5 s without a tap when ${name}`, async ({ page, log }) => {
    test.setTimeout(60_000);
    const outageAt = Date.now();
    await station.outage(outage);
    // The 5 s count from the stream's return, not from its loss. With a 3 s refusal and sound back
    // 6.2 s after the start, the result is 3.2 s; for a drop, return and loss are the same moment.
    const returnedAt = outageAt + ('ms' in outage ? outage.ms : 0);
    const back = await audioBackAfter(page, outageAt, returnedAt, 30_000);
    expect(back - returnedAt).toBeLessThan(5000);
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
    // The log is kept from the start of the test, so an error state that came and went during the
    // outage would still be found.
    expect(log).not.toContain('radioState: error');
  });
}

test('takes a page busy for 2 s for no stall: the stream plays on, on the same connection', async ({
  page,
}) => {
  const connections = async () => (await station.streams()).connections['8020'];
  const before = await connections();
  // The loop is synchronous, so `evaluate` returns only when the page is free again, and `after`
  // marks the end of the busy time.
  await page.evaluate(() => {
    const end = Date.now() + 2000;
    while (Date.now() < end) {
      // The page's main thread does nothing else meanwhile.
    }
  });
  const after = Date.now();
  // Leaves time for a reconnect wrongly set off by the busy page to show up in the count.
  await page.waitForTimeout(3000);
  expect(await connections()).toBe(before);
  await audioMovesAfter(page, after, 1000);
});

test('shows the song in the browser’s media controls within 2 s of a change', async ({ page }) => {
  const title = () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
  const first = await title();
  await station.rotation(4000);
  // Gets past the first change, so that the loop below measures changes under the 4 s rotation.
  await expect.poll(title, { timeout: 15_000 }).not.toBe(first);
  // The song line on the screen and in the media controls change together.
  for (let change = 0; change < 2; change++) {
    const before = await title();
    // Looking every 100 ms keeps `changedAt` close to the real change; the default intervals grow
    // to a second and would blur the 2 s limit.
    await expect.poll(title, { timeout: 6000, intervals: [100] }).not.toBe(before);
    const changedAt = Date.now();
    const shown = await title();
    await expect(page.getByText(shown!, { exact: true })).toBeVisible({ timeout: 2000 });
    expect(Date.now() - changedAt).toBeLessThan(2000);
  }
  const metadata = await page.evaluate(() => ({
    artist: navigator.mediaSession.metadata?.artist,
    album: navigator.mediaSession.metadata?.album,
    artwork: navigator.mediaSession.metadata?.artwork.map((image) => image.src),
  }));
  expect(metadata.artist).not.toBe('');
  expect(metadata.album).toBe('Orvanta');
  // The cover checked and shown on the screen, from the same bytes.
  expect(metadata.artwork?.[0]).toMatch(/^blob:http:\/\/127\.0\.0\.1:8080\//);
});

test('fetches nothing more once stopped, and plays the live edge again', async ({ page }) => {
  await page.getByRole('button', { name: 'Stop' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  // The stream must be closed before the bytes are read, or its last ones would count as a fetch
  // after the stop.
  await expect.poll(async () => (await station.streams()).open, { timeout: 3000 }).toBe(0);
  const { bytes } = await station.streams();
  await page.waitForTimeout(3000);
  expect((await station.streams()).bytes).toEqual(bytes);
  const connections = (await station.streams()).connections['8020'] ?? 0;
  await page.getByRole('button', { name: 'Play' }).click();
  await audioMovesAfter(page, Date.now(), 10_000);
  // Exactly one more connection: play opens a new one in place of resuming old sound, and does not
  // open two.
  expect((await station.streams()).connections['8020']).toBe(connections + 1);
});

test.describe('the browser’s media controls', () => {
  // The browser calls the handler the page set for a media key; the test does the same.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const handlers: Record<string, MediaSessionActionHandler | null> = {};
      // Bound because the browser's method fails when called without its `mediaSession`. The
      // wrapper notes each handler and still passes it on, so the real controls keep working.
      const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
      navigator.mediaSession.setActionHandler = (action, handler) => {
        handlers[action] = handler;
        set(action, handler);
      };
      // An action with no handler, or one cleared with null, does nothing.
      (window as unknown as { mediaKey: (action: string) => void }).mediaKey = (action) =>
        handlers[action]?.({ action: action as MediaSessionAction });
    });
    // The outer `beforeEach` has already opened the page, and an init script runs only on a new
    // load. The player then has to be entered and heard again.
    await page.reload();
    await page.getByRole('button', { name: 'Go to the player' }).click();
    await audioMovesAfter(page, Date.now(), 10_000);
  });
  const press = (page: Page, action: 'play' | 'pause' | 'stop') =>
    page.evaluate(
      (name) => (window as unknown as { mediaKey: (a: string) => void }).mediaKey(name),
      action,
    );

  test('pause, play and stop drive the player, and play starts at the live edge', async ({
    page,
    log,
  }) => {
    await press(page, 'pause');
    await expect.poll(() => log.includes('radioState: paused')).toBe(true);
    // Counted after the pause, so the one connection added by play stands out.
    const connections = (await station.streams()).connections['8020'] ?? 0;
    await press(page, 'play');
    await audioMovesAfter(page, Date.now(), 10_000);
    await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
    expect((await station.streams()).connections['8020']).toBe(connections + 1);
    await press(page, 'stop');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await expect.poll(() => log).toContain('radioState: stopped');
    await expect.poll(async () => (await station.streams()).open, { timeout: 3000 }).toBe(0);
  });
});

test('takes a stream that starves for no pause: it shows loading and reconnects', async ({
  page,
  log,
}) => {
  test.setTimeout(60_000);
  const connections = async () => (await station.streams()).connections['8020'] ?? 0;
  const before = await connections();
  // Every connection stays open and gets nothing: the element plays out its buffer and starves.
  await station.outage({ kind: 'stall', ms: 30_000 });
  const play = page.getByRole('button', { name: 'Play' });
  const until = Date.now() + 12_000;
  let playShown = 0;
  while (Date.now() < until) {
    // `count()` does not wait, so each pass samples the page as it is. The sum stays 0 only if no
    // sample found a Play button, however briefly it showed.
    playShown += await play.count();
    await page.waitForTimeout(200);
  }
  expect(playShown).toBe(0);
  expect(await connections()).toBeGreaterThan(before);
  // The player says paused once by design, before the service's first report; once the stream
  // has played, a starving one must never read as a pause.
  const played = log.indexOf('radioState: playing');
  // Needed for the next line too: with -1, `slice` would look at the last line of the log only.
  expect(played).toBeGreaterThanOrEqual(0);
  expect(log.slice(played)).not.toContain('radioState: paused');
});

test('keeps its connection through a link slower than the stream, showing the wait', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const connections = async () => (await station.streams()).connections['8020'];
  const before = await connections();
  // 40 kbit/s for a 64 kbit/s stream: the player's buffer runs dry within a few seconds.
  const waitShown = page.getByRole('progressbar').waitFor({ timeout: 15_000 });
  await station.outage({ kind: 'slow', kbps: 40, ms: 15_000 });
  // The wait was begun before the link slowed, so a spinner that shows early is not missed.
  await waitShown;
  // Counted from the spinner, not from the start of the slow spell, so it errs on the late side: a
  // spinner after 6 s puts this at 21 s, when the link has been fast since 15 s.
  const fastAgain = Date.now() + 15_000;
  await page.waitForTimeout(fastAgain - Date.now() + 1000);
  await audioMovesAfter(page, fastAgain, 10_000);
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible();
  // A new connection would only have asked the same slow link for a new burst.
  expect(await connections()).toBe(before);
});
