import { INTRO_SHOWN_MARK } from '../src/platform/splash.web';
import { expect, station, storeFile, test } from './fixtures';

test('opens on the welcome screen and moves on to the player after two seconds', async ({
  page,
  log,
}) => {
  await page.goto('/');
  await expect(page.getByText('Welcome To')).toBeVisible();
  await expect(page.getByText('Orvanta', { exact: false }).first()).toBeVisible();
  await expect(page.getByText(/music\s+matters/)).toBeVisible();
  // The welcome screen is drawn before the rest of the app has loaded and read the flag.
  await expect(() =>
    expect(log).toEqual(expect.arrayContaining(['playerState: false', 'initState: false'])),
  ).toPass();

  await expect(page.getByText('Live @')).toBeVisible({ timeout: 4000 });
  await expect.poll(() => log).toContain(' dispose');
  expect(log.filter((line) => line === 'initState was called')).toHaveLength(1);

  // Back from the player leaves the app rather than returning to the welcome screen.
  await page.goBack();
  await expect(page.getByText('Welcome To')).toHaveCount(0);
});

test("keeps its debug lines out of a visitor's console, and shows them when a developer asks", async ({
  browser,
  baseURL,
}) => {
  // A context without the tests' console switch, as a visitor's browser is.
  const context = await browser.newContext({ baseURL });
  try {
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/');
    await expect(page.getByText('Live @')).toBeVisible({ timeout: 4000 });
    // Two ticks of the player, whose lines would have been written by now.
    await page.waitForTimeout(2500);
    expect(
      lines.filter((line) => /^(playerState|initState|timer|radioState): /.test(line)),
    ).toEqual([]);

    await page.evaluate(() => globalThis.orvantaDebugLog?.());
    await expect
      .poll(() => lines)
      .toEqual(expect.arrayContaining(['playerState: false', 'initState: false', ' dispose']));
    // Lines after the call go to the console as well.
    const shown = lines.length;
    await expect
      .poll(() => lines.slice(shown).some((line) => line.startsWith('timer: ')))
      .toBe(true);
  } finally {
    await context.close();
  }
});

test('starts the stream as the welcome screen ends, and plays on that one connection', async ({
  page,
}) => {
  const connections = async () => (await station.streams()).connections['8020'] ?? 0;
  await page.goto('/');
  await expect(page.getByText('Welcome To')).toBeVisible();
  await expect.poll(connections, { timeout: 5000 }).toBe(1);
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 5000 });
  expect(await connections()).toBe(1);
});

test("counts the welcome screen's two seconds from the page's first paint of it", async ({
  page,
}) => {
  // A slow phone: the app's own welcome screen is drawn well after the page's.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.addInitScript(() => {
    const seen = { player: 0 };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      if (!seen.player && document.body.innerText.includes('Live @'))
        seen.player = performance.now();
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.goto('/');
  await expect(page.getByText('Live @')).toBeVisible({ timeout: 10_000 });
  // The app's own welcome screen marks when it is drawn, in the step that starts what is left
  // of the two seconds.
  const { firstPaint, introSetUp, player } = await page.evaluate(
    (mark) => ({
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
      introSetUp: performance.getEntriesByName(mark)[0]!.startTime,
      ...(window as unknown as { seen: { player: number } }).seen,
    }),
    INTRO_SHOWN_MARK,
  );
  expect(player - firstPaint).toBeGreaterThanOrEqual(2000);
  // Counted from the welcome screen's own set-up, the player could come no sooner than two
  // seconds after it. Counted from the first paint, it comes once those two seconds are over or
  // the set-up is done, whichever is later, and then only takes its own drawing: 0.6 to 1.7 s at
  // this throttling on a loaded machine, where a count from the set-up adds the set-up's own
  // lateness (0.8 to 1.9 s) to that.
  expect(player - Math.max(firstPaint + 2000, introSetUp)).toBeLessThan(2000);
});

test('draws the welcome screen before the rest of the app is there, and keeps an early tap', async ({
  page,
}) => {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/app_root-*.js', async (route) => {
    await released;
    await route.continue();
  });
  // The page's load waits for every script, the held one too.
  await page.goto('/', { waitUntil: 'domcontentloaded' });
  // The app's own welcome screen has replaced the page's, and its arrow takes a tap.
  await expect(page.locator('#splash')).toHaveCount(0);
  await page.getByRole('button', { name: 'Go to the player' }).click();
  await page.waitForTimeout(2500);
  await expect(page.getByText('Live @')).toHaveCount(0);
  release();
  // Once the app is there, the player comes without another two seconds of welcome.
  await expect(page.getByText('Live @')).toBeVisible({ timeout: 1500 });
});

test('keeps the player flag as whole 23-byte frames in the store file', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Live @')).toBeVisible({ timeout: 4000 });
  await expect
    .poll(async () => (await storeFile(page)).length, { timeout: 10_000 })
    .toBeGreaterThanOrEqual(46);
  const bytes = await storeFile(page);
  expect(bytes.length % 23).toBe(0);
  for (let offset = 0; offset < bytes.length; offset += 23) {
    expect(bytes.slice(offset, offset + 4)).toEqual([23, 0, 0, 0]);
    expect(String.fromCharCode(...bytes.slice(offset + 6, offset + 17))).toBe('playerState');
  }
});

test('hands the flag of the last run to the next start', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
  // Let a playing build reach the store file, then start the app again.
  await expect.poll(async () => (await storeFile(page)).at(-5), { timeout: 5000 }).toBe(1);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.reload();
  await expect.poll(() => lines).toContain('playerState: true');
});

/** Where the welcome screen's pieces are, and in which font its text is, under `selector`. */
function welcomePlaces(selector: string) {
  const scope = document.querySelector(selector)!;
  // The innermost element that holds exactly this text, whatever breaks its lines.
  const holding = (text: string) =>
    Array.from(scope.querySelectorAll('p, div'))
      .filter((element) => (element as HTMLElement).innerText.replace(/\s+/g, ' ').trim() === text)
      .at(-1)!;
  const box = (element: Element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return [x, y, width, height].map(Math.round);
  };
  const welcome = holding('Welcome To Orvanta');
  return {
    logo: box(scope.querySelector('img, [aria-label="Orvanta logo"]')!),
    welcome: box(welcome),
    slogan: box(holding('music matters')),
    font: getComputedStyle(welcome).fontFamily,
  };
}

for (const viewport of [
  { width: 412, height: 860 },
  { width: 1280, height: 800 },
]) {
  test(`the page's welcome screen and the app's have the same look at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // The app's code held back: the page's own welcome screen stays.
    await page.route('**/_expo/static/js/web/index-*.js', () => {});
    await page.goto('/', { waitUntil: 'commit' });
    await page.locator('#splash img').waitFor();
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('#splash img')!.complete,
    );
    const splash = await page.evaluate(welcomePlaces, '#splash');
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    await page.goto('/');
    await expect(page.locator('#splash')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Go to the player' })).toBeVisible();
    const app = await page.evaluate(welcomePlaces, '#root');
    expect(splash).toEqual(app);
  });
}
