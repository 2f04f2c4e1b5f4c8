import { audioMovesAfter, watchAudio } from './audio_watch';
import { expect, openPlayer, station, test } from './fixtures';

test('keeps the cover shown until the next one has loaded from a slow cover host', async ({
  page,
}) => {
  await station.rotation(2000);
  // The cover host takes 1.5 s for every picture.
  const loaded = new Set<string>();
  await page.context().route('**/covers/*.png', async (route) => {
    await new Promise((wait) => setTimeout(wait, 1500));
    await route.continue();
  });
  page.on('requestfinished', (request) => {
    if (request.url().includes('/covers/')) loaded.add(request.url());
  });
  await openPlayer(page);
  await expect.poll(() => loaded.size, { timeout: 20_000 }).toBeGreaterThanOrEqual(1);
  // What the two cover pictures show, sampled while the songs change: each new picture is
  // drawn only once its bytes are there, so none is ever blank for longer than it takes to draw.
  const firstSeen = new Map<string, number>();
  const blank: string[] = [];
  const until = Date.now() + 7000;
  while (Date.now() < until) {
    const shown = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLImageElement>('img[src^="blob:"]'), (img) => ({
        src: img.src,
        drawn: img.complete && img.naturalWidth > 0,
      })),
    );
    const at = Date.now();
    for (const { src, drawn } of shown) {
      if (!firstSeen.has(src)) firstSeen.set(src, at);
      if (!drawn && at - firstSeen.get(src)! > 300) blank.push(src);
    }
    await page.waitForTimeout(100);
  }
  expect(loaded.size).toBeGreaterThanOrEqual(3);
  expect(firstSeen.size).toBeGreaterThanOrEqual(3);
  expect(blank).toEqual([]);
});

test('leaves no unhandled rejection when a play meets a stream that is down, and plays once up', async ({
  page,
}) => {
  const unhandled: string[] = [];
  page.on('pageerror', (error) => unhandled.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && /Uncaught|Unhandled/.test(message.text())) {
      unhandled.push(message.text());
    }
  });
  await station.outage({ kind: 'refuse', ms: 8000 });
  await openPlayer(page);
  await page.waitForTimeout(6000);
  expect(unhandled).toEqual([]);
  // A stream that was down from the start is no refusal to play: the radio plays once it is back.
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
});

test('gives the spinner up for the Stop control as soon as the sound plays', async ({ page }) => {
  await watchAudio(page);
  // Noted by the page itself when the control first shows: the test's own looking, slower on a
  // busy machine, adds nothing to it.
  await page.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('[role="button"][aria-label="Stop"]')) return;
      Object.assign(window, { stopShownAt: Date.now() });
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, attributeFilter: ['aria-label'] });
  });
  const start = Date.now();
  await openPlayer(page);
  await page.getByRole('button', { name: 'Stop' }).waitFor({ timeout: 20_000 });
  const shownAt = await page.evaluate(
    () => (window as unknown as { stopShownAt: number }).stopShownAt,
  );
  const soundAt = await audioMovesAfter(page, start, 1000);
  // The watch looks ten times a second: the sound began at most 100 ms before it saw it.
  expect(shownAt - soundAt).toBeLessThan(450);
});
