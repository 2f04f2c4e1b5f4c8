/** A second tab of the web build, and moving the app to it. */
import { expect, station, test } from './fixtures';

test('a second tab offers to move the app, and the first one then lets go', async ({ context }) => {
  const first = await context.newPage();
  await first.goto('/');
  await first.getByRole('button', { name: 'Go to the player' }).click();
  await expect(first.getByText('Live @')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByText('Orvanta is already open in another tab.')).toBeVisible();
  // Finding the app open, the second tab connects no stream of its own.
  expect((await station.streams()).connections['8020']).toBe(1);
  await second.getByRole('button', { name: 'Use here' }).click();

  await expect(first.getByText('Orvanta moved to another tab.')).toBeVisible();
  await expect(first.getByText('Live @')).toHaveCount(0);
  // The listener asked for the radio here: it plays at once, without the welcome screen.
  await expect(second.getByText('Live @')).toBeVisible({ timeout: 5000 });
  await expect(second.getByText('Welcome To')).toHaveCount(0);
  await expect(second.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });

  // And back again: no tab is ever left without a way on.
  await first.getByRole('button', { name: 'Use here' }).click();
  await expect(second.getByText('Orvanta moved to another tab.')).toBeVisible();
  await expect(first.getByText('Live @')).toBeVisible({ timeout: 5000 });
});
