/**
 * "Remind me" on a show of the schedule: kept across a reload, told at the show's start by the
 * browser's notifications where they are allowed and by the app's own notice otherwise, and a
 * tap on it brings the player back and plays.
 */
import type { Page } from '@playwright/test';

import { expect, openPlayer, seriousViolations, station, test } from './fixtures';

// The browser's clock reads UTC, whatever the machine's zone: the times below are its own.
test.use({ timezoneId: 'UTC' });

/** Wednesday 16 December 2026, two minutes before The Long Swell starts at 22:00. */
const BEFORE_THE_SHOW = Date.UTC(2026, 11, 16, 21, 58);
const TOLD = 'The Long Swell starts now on Orvanta';

async function remindMeOfTheLongSwell(page: Page) {
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Schedule' }).click();
  await page.getByRole('button', { name: /^Wednesday/ }).click();
  await page.getByRole('button', { name: 'Remind me: The Long Swell' }).click();
  await expect(page.getByRole('button', { name: 'Reminder set: The Long Swell' })).toBeVisible();
}

/** Stops the radio, so that what a tap on the reminder does can be seen. */
async function stopTheRadio(page: Page) {
  await page.getByRole('button', { name: 'Stop' }).click({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect.poll(async () => (await station.streams()).open, { timeout: 10_000 }).toBe(0);
}

async function expectPlayerPlaying(page: Page) {
  await expect(page.getByRole('heading', { name: 'SHOW SCHEDULE' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
  await expect.poll(async () => (await station.streams()).open, { timeout: 10_000 }).toBe(1);
}

test('without leave to notify: the app tells the show itself, kept across a reload', async ({
  page,
}) => {
  await page.clock.install({ time: BEFORE_THE_SHOW });
  await openPlayer(page);
  await remindMeOfTheLongSwell(page);
  await expect(page.getByText('Orvanta reminds you here, while it is open.')).toBeVisible();
  expect(await seriousViolations(page), 'the schedule with its line').toEqual([]);

  // The app starts again where it was, on the schedule over the player.
  await page.reload();
  await page.getByRole('button', { name: /^Wednesday/ }).click({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Reminder set: The Long Swell' })).toBeVisible();
  await page.goBack();
  await stopTheRadio(page);
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  await page.getByRole('button', { name: 'Schedule' }).click();
  await page.getByRole('button', { name: /^Wednesday/ }).click();

  await page.clock.fastForward('02:00');
  const notice = page.getByRole('alert').filter({ hasText: TOLD });
  await expect(notice).toBeVisible();
  expect(await seriousViolations(page), 'the notice').toEqual([]);
  // Told once: the show can be reminded of again.
  await expect(page.getByRole('button', { name: 'Remind me: The Long Swell' })).toBeVisible();
  await notice.getByRole('button', { name: 'Listen' }).click();
  await expect(notice).toBeHidden();
  await expectPlayerPlaying(page);
});

test('with leave to notify: the browser tells it, and a click on it plays', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const told: { title: string; body?: string }[] = [];
    const Told = class extends Notification {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        told.push({ title, body: options?.body });
        Object.assign(window, { lastNotice: this });
      }
    };
    Object.assign(window, { told, Notification: Told });
  });
  await page.clock.install({ time: BEFORE_THE_SHOW });
  await openPlayer(page);
  await stopTheRadio(page);
  await remindMeOfTheLongSwell(page);
  await expect(page.getByText('Orvanta reminds you here')).toHaveCount(0);

  await page.clock.fastForward('02:00');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { told: unknown[] }).told))
    .toEqual([{ title: 'Orvanta', body: TOLD }]);
  await expect(page.getByRole('alert').filter({ hasText: TOLD })).toHaveCount(0);
  await page.evaluate(() =>
    (window as unknown as { lastNotice: Notification }).lastNotice.onclick?.(new Event('click')),
  );
  await expectPlayerPlaying(page);
});
