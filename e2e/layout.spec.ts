/**
 * The player's layout holds on small, tall and turned screens, at a large text size and at a high
 * zoom: the title bar and its menu button are never covered, the song lines stay clear of the
 * control and readable, the cover gives way first, and every menu entry can be reached.
 */
import type { Page } from '@playwright/test';

import {
  PHONE_SIZES,
  SCREEN_SIZES,
  displayName,
  displayOptions,
  expect,
  openPlayer,
  test,
  type Display,
} from './fixtures';
import { brokenTexts } from './page_rules';

/** Every size at each text setting; the large text by night, so that both themes are seen. */
const DISPLAYS: Display[] = [...SCREEN_SIZES, { width: 800, height: 360 }, ...PHONE_SIZES].flatMap(
  (size) => [
    { ...size, text: 'normal', scheme: 'light' },
    { ...size, text: 'large', scheme: 'dark' },
    { ...size, text: 'zoomed', scheme: 'light' },
  ],
);

/** Where the song line's texts start, against the cover: under its left edge, or beside it. */
async function songLineAgainstCover(page: Page) {
  const pictures = page.locator('img[src^="blob:"]');
  // The backdrop, and the cover where the panel has room for one.
  if ((await pictures.count()) < 2) return 'no cover';
  const box = (await pictures.last().boundingBox())!;
  const texts = (await page.getByTestId('song-line').locator('div[dir]').first().boundingBox())!;
  if (Math.abs(texts.x - box.x) <= 1) return 'under the cover';
  const middle = texts.y + texts.height / 2;
  const beside = texts.x >= box.x + box.width + 10 && middle > box.y && middle < box.y + box.height;
  return beside
    ? 'beside the cover'
    : `${texts.x} against a cover at ${box.x}–${box.x + box.width}`;
}

for (const display of DISPLAYS) {
  test.describe(displayName(display), () => {
    test.use(displayOptions(display));
    test(`holds at ${displayName(display)}`, ({ page }) => holds(page, page.viewportSize()!));
  });
}

async function holds(page: Page, size: { width: number; height: number }) {
  await openPlayer(page);
  const menuButton = page.getByRole('button', { name: 'Show navigation menu' });
  const bar = (await menuButton.boundingBox())!;
  // What takes a tap at the button's centre is the button itself.
  const onTop = await menuButton.evaluate(
    (button, [x, y]) => {
      const hit = document.elementFromPoint(x!, y!);
      return hit !== null && button.contains(hit);
    },
    [bar.x + bar.width / 2, bar.y + bar.height / 2],
  );
  expect(onTop).toBe(true);

  const songLine = (await page.getByTestId('song-line').boundingBox())!;
  const controlButton = page.getByRole('button', { name: /^(Play|Stop)$/ });
  const control = (await controlButton.boundingBox())!;
  expect(songLine.y).toBeGreaterThanOrEqual(bar.y + bar.height);
  expect(songLine.y + songLine.height).toBeLessThanOrEqual(control.y);
  // Where the window is too short for both, the body scrolls to the control.
  await controlButton.scrollIntoViewIfNeeded();
  const reached = (await controlButton.boundingBox())!;
  expect(reached.y + reached.height).toBeLessThanOrEqual(size.height);
  await page.getByTestId('song-line').scrollIntoViewIfNeeded();
  // The song line starts under the cover's left edge, or beside the cover on a short and
  // wide window; where the cover has given way, the song line is still whole.
  await expect(page.locator('img[src^="blob:"]').first()).toBeAttached();
  await expect
    .poll(() => songLineAgainstCover(page))
    .toMatch(/^(under the cover|beside the cover|no cover)$/);
  expect(await brokenTexts(page)).toEqual([]);
  const shownLine = (await page.getByTestId('song-line').boundingBox())!;
  const panel = (await page.getByTestId('song-line').evaluate((line) => {
    let area = line.parentElement;
    while (area && getComputedStyle(area).overflow !== 'hidden') area = area.parentElement;
    return area!.getBoundingClientRect().toJSON();
  })) as { y: number; height: number };
  expect(shownLine.y + shownLine.height).toBeLessThanOrEqual(panel.y + panel.height - 8);

  await menuButton.click();
  await page.waitForTimeout(300);
  expect(await brokenTexts(page), 'the menu').toEqual([]);
  for (const name of [
    'Stream quality: 64Kbps',
    'Schedule',
    'Last 5 Tracks',
    'About',
    'Donate',
    'Terms & Conditions',
    'Privacy Policy',
  ]) {
    const entry = page.getByRole('button', { name });
    await entry.scrollIntoViewIfNeeded();
    const box = (await entry.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(size.height);
  }
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('heading', { name: 'ABOUT US' })).toBeVisible();
}

for (const size of [SCREEN_SIZES[0]!, SCREEN_SIZES[2]!]) {
  for (const entry of ['Schedule', 'About']) {
    test(`keeps the player's layout at ${size.width}×${size.height} after ${entry} and Back`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await openPlayer(page);
      const cover = page.locator('img[src^="blob:"]').last();
      await expect(cover).toBeAttached({ timeout: 10_000 });
      const before = (await cover.boundingBox())!;
      await page.getByRole('button', { name: 'Show navigation menu' }).click();
      await page.getByRole('button', { name: entry }).click();
      await expect(page.getByRole('button', { name: 'Show navigation menu' })).toBeHidden();
      await page.waitForTimeout(1500);
      await page.goBack();
      await expect(page.getByText(/^Live @/)).toBeVisible();
      // Through the next songs as well.
      await page.waitForTimeout(2500);
      const after = (await page.locator('img[src^="blob:"]').last().boundingBox())!;
      expect(after.width).toBeGreaterThan(0);
      expect(Math.abs(after.height - before.height)).toBeLessThanOrEqual(1);
      expect(await brokenTexts(page)).toEqual([]);
    });
  }
}

test('keeps text and lists to a readable width on a wide screen', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPlayer(page);
  /** How far right the part of the screen the menu entry opens reaches. */
  const rightEdge = async (entry: string, part: () => ReturnType<Page['locator']>) => {
    await page.getByRole('button', { name: 'Show navigation menu' }).click();
    await page.getByRole('button', { name: entry }).click();
    if (entry === 'Schedule') await page.getByRole('button', { name: 'Thursday' }).click();
    await part().waitFor();
    const box = (await part().boundingBox())!;
    await page.goBack();
    await expect(page.getByText(/^Live @/)).toBeVisible();
    return box.x + box.width;
  };
  // 30 in from the left, at most 680 wide.
  expect(await rightEdge('About', () => page.getByTestId('about-story'))).toBeLessThanOrEqual(710);
  const share = () => page.getByTestId('share-mark').first();
  expect(await rightEdge('Last 5 Tracks', share)).toBeLessThanOrEqual(710);
  const show = () => page.getByText('Ferry Songs').locator('xpath=..');
  expect(await rightEdge('Schedule', show)).toBeLessThanOrEqual(680);
});

test('the open drop-down stays over its face when the phone is turned', async ({ page }) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openPlayer(page);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  const face = page.getByRole('button', { name: /^Stream quality/ });
  await face.click();
  const options = page.getByRole('radiogroup', { name: 'Stream quality' });
  await expect(options).toBeVisible();
  await page.setViewportSize({ width: 800, height: 1280 });
  // The face has moved with the menu's panel; the choices follow it, whole on the screen (the
  // face lies near the edge, and the choices are wider than it).
  await expect
    .poll(async () => {
      const [faceBox, optionsBox] = [(await face.boundingBox())!, (await options.boundingBox())!];
      return (
        optionsBox.x <= faceBox.x &&
        optionsBox.x + optionsBox.width >= faceBox.x + faceBox.width &&
        optionsBox.x + optionsBox.width <= 800 &&
        Math.round(optionsBox.y) === Math.round(faceBox.y)
      );
    })
    .toBe(true);
});

/** Starts the sleep timer for 15 minutes, from the menu, once the radio plays. */
async function startSleepTimer(page: Page) {
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Sleep timer' }).click();
  await page.getByRole('button', { name: '15 minutes' }).click();
  return page.getByRole('button', { name: 'Sleep timer: 15 minutes left' });
}

/** Where the title bar and the panel are crowded: large text, a high zoom, a short window. */
const CROWDED: Display[] = [
  { width: 568, height: 320, text: 'normal', scheme: 'light' },
  { width: 320, height: 480, text: 'large', scheme: 'light' },
  { width: 412, height: 915, text: 'zoomed', scheme: 'dark' },
  { width: 915, height: 412, text: 'large', scheme: 'dark' },
];

for (const display of CROWDED) {
  test.describe(displayName(display), () => {
    test.use(displayOptions(display));

    test(`the title bar and the sleep timer grow with the text at ${displayName(display)}`, async ({
      page,
    }) => {
      await openPlayer(page);
      const badge = await startSleepTimer(page);
      await expect(badge).toBeVisible();
      // The glyph and the minutes inside the badge's pill, the stream's label on one line, and
      // the title clear of the bar's top edge.
      const pill = badge.locator('> div');
      const [pillBox, parts] = [
        (await pill.boundingBox())!,
        await pill
          .locator('> *')
          .evaluateAll((nodes) =>
            nodes.map((node) => node.getBoundingClientRect().toJSON() as DOMRect),
          ),
      ];
      for (const part of parts) {
        expect(part.top).toBeGreaterThanOrEqual(pillBox.y - 0.5);
        expect(part.bottom).toBeLessThanOrEqual(pillBox.y + pillBox.height + 0.5);
      }
      const title = page.getByRole('heading').filter({ hasText: 'Live @' });
      const label = title.getByText(/^(64|192)/);
      const labelLines = await label.evaluate((node) => {
        const range = document.createRange();
        range.selectNodeContents(node);
        return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size;
      });
      expect(labelLines).toBe(1);
      expect((await title.boundingBox())!.y).toBeGreaterThanOrEqual(4);
      expect(await brokenTexts(page), 'the player with its badge').toEqual([]);

      // The dialog keeps inside the window.
      await badge.click();
      const dialog = page.getByRole('dialog', { name: 'Sleep timer' });
      const card = (await dialog.getByRole('heading', { name: 'Sleep timer' }).boundingBox())!;
      const width = page.viewportSize()!.width;
      expect(card.x).toBeGreaterThanOrEqual(0);
      expect(card.x + card.width).toBeLessThanOrEqual(width);
      expect(await brokenTexts(page), 'the sleep timer').toEqual([]);
    });

    test(`the share notice is whole at ${displayName(display)}`, async ({ page, context }) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'share', { value: undefined });
      });
      await openPlayer(page);
      await page.getByRole('button', { name: 'Share the song' }).click();
      await expect(page.getByText('Copied to the clipboard')).toBeVisible();
      expect(await brokenTexts(page)).toEqual([]);
    });
  });
}
