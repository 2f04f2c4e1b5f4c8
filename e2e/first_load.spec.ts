import { expect, openPlayer, test, unroutedPage } from './fixtures';

test('loads the app, from the page to the playing player, within 250 KB from its own server', async ({
  browser,
  baseURL,
}) => {
  // What a first visit fetches.
  const { context, page, cdp } = await unroutedPage(browser, baseURL);
  const urls = new Map<string, string>();
  const bytes = new Map<string, number>();
  cdp.on('Network.requestWillBeSent', ({ requestId, request }) => urls.set(requestId, request.url));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) =>
    bytes.set(requestId, encodedDataLength),
  );
  await openPlayer(page);
  await expect(page.getByRole('button', { name: 'Stop' })).toBeVisible({ timeout: 20_000 });
  // The stream never lets the network go quiet: a moment more for anything the player asks next.
  await page.waitForTimeout(2000);
  // Headers and bodies as they came over the wire, compressed as the server sends them.
  const own = [...urls].filter(([, url]) => url.startsWith(`${baseURL}/`));
  const total = own.reduce((sum, [id]) => sum + (bytes.get(id) ?? 0), 0);
  const fetched = own.map(([, url]) => new URL(url).pathname);
  expect(fetched).toEqual(expect.arrayContaining(['/', expect.stringMatching(/\.ttf$/)]));
  // The favicon comes once; the schedule's typeface waits for the schedule.
  expect(fetched.filter((path) => path.includes('favicon')).length).toBeLessThanOrEqual(4);
  expect(
    own.filter(([id, url]) => url.includes('favicon') && (bytes.get(id) ?? 0) > 0),
  ).toHaveLength(1);
  expect(fetched.filter((path) => path.includes('Lato'))).toEqual([]);
  expect(total).toBeLessThanOrEqual(250 * 1024);
  await context.close();
});
