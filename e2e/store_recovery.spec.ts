/**
 * The app opens whatever its origin private file system holds: files it cannot read are set
 * aside under names that say when and why, and the app starts as on a first run.
 */
import type { Page } from '@playwright/test';

import { expect, openPlayer, test } from './fixtures';
import { encodeFrame } from '../src/store/codec';

/**
 * `bytes` are plain numbers that the page turns into a Uint8Array; a folder entry gets a file of
 * its own, `inside`.
 */
type Prepared = { path: string; kind: 'file'; bytes: number[] } | { path: string; kind: 'folder' };

/** Lays out the origin's files from a blank page of the origin, before the app has run there. */
async function prepareFiles(page: Page, entries: Prepared[]) {
  // Answered by the test itself, so the origin is open and its file system reachable while no code
  // of the app has run.
  await page.route('/blank', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<title>blank</title>' }),
  );
  await page.goto('/blank');
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    for (const entry of entries) {
      // `documents/playerstate.lock` gives the folder `documents` and the last name
      // `playerstate.lock`; plain `documents` leaves no folder names, so the entry lands in the
      // root.
      const names = entry.path.split('/');
      const last = names.pop()!;
      let folder = root;
      for (const name of names) folder = await folder.getDirectoryHandle(name, { create: true });
      if (entry.kind === 'folder') {
        const made = await folder.getDirectoryHandle(last, { create: true });
        // Makes the folder non-empty; the patterns ending in `/inside` then show that it was moved
        // with its content.
        await made.getFileHandle('inside', { create: true });
      } else {
        const writable = await (
          await folder.getFileHandle(last, { create: true })
        ).createWritable();
        await writable.write(new Uint8Array(entry.bytes));
        // What was written reaches the file only on close.
        await writable.close();
      }
    }
  }, entries);
  await page.unroute('/blank');
}

/** Every entry of the origin's files, folders ending in "/". */
async function listFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    const walk = async (folder: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, handle] of folder as unknown as AsyncIterable<
        [string, FileSystemHandle]
      >) {
        if (handle.kind === 'directory') {
          names.push(`${prefix}${name}/`);
          await walk(handle as FileSystemDirectoryHandle, `${prefix}${name}/`);
        } else names.push(`${prefix}${name}`);
      }
    };
    await walk(await navigator.storage.getDirectory(), '');
    // Sorted because the file system promises no order of entries.
    return names.sort();
  });
}

const UNREADABLE = [5, 0, 0, 0, 1, 2, 3, 4];
/**
 * Each case is the test's title, what lies there before the first start, and the name under which
 * it must be found afterwards. The time in that name has only digits and hyphens between its T and
 * Z.
 */
const cases: [string, Prepared[], RegExp][] = [
  [
    'a data file whose first length field is 5',
    [{ path: 'documents/playerstate.kvlog', kind: 'file', bytes: UNREADABLE }],
    /^documents\/playerstate\.kvlog\.unreadable-\d{4}-\d\d-\d\dT[\d-]+Z$/,
  ],
  [
    'a folder where the data file belongs',
    [{ path: 'documents/playerstate.kvlog', kind: 'folder' }],
    /^documents\/playerstate\.kvlog\.unreadable-[\dT-]+Z\/inside$/,
  ],
  [
    'a folder where the lock file belongs',
    [{ path: 'documents/playerstate.lock', kind: 'folder' }],
    /^documents\/playerstate\.lock\.unreadable-[\dT-]+Z\/inside$/,
  ],
  [
    'a folder where the compaction file belongs',
    [{ path: 'documents/playerstate.kvlogc', kind: 'folder' }],
    /^documents\/playerstate\.kvlogc\.unreadable-[\dT-]+Z\/inside$/,
  ],
  [
    'a file where the documents folder belongs',
    [{ path: 'documents', kind: 'file', bytes: [1, 2, 3] }],
    /^documents\.unreadable-[\dT-]+Z$/,
  ],
];

for (const [name, entries, setAside] of cases) {
  test(`opens as on a first run with ${name}, which it keeps aside`, async ({ page, log }) => {
    await prepareFiles(page, entries);
    await openPlayer(page);
    await expect.poll(() => log).toContain('playerState: false');
    // A plain check without polling: it relies on this line being logged before the flag's.
    expect(log).toContainEqual(expect.stringMatching(/^Store playerState could not be opened/));
    const files = await listFiles(page);
    expect(files).toContainEqual(expect.stringMatching(setAside));
    // Folders are listed with a trailing slash, so this matches only a regular file at the old
    // name.
    expect(files).toContain('documents/playerstate.kvlog');
    // The flag the player writes is kept in the new store, which the next start opens as it is.
    await page
      .getByRole('button', { name: 'Play' })
      .or(page.getByRole('button', { name: 'Stop' }))
      .first()
      .waitFor();
    await page.reload();
    // Waits for the second start: the log spans both, and the count of one below would already
    // hold from the first start alone.
    await expect(page.getByText('Welcome To')).toBeVisible();
    await expect
      .poll(() => log.filter((line) => line.startsWith('Store playerState')))
      .toHaveLength(1);
  });
}

test('runs with its store in memory in a browser without an origin private file system', async ({
  page,
  log,
}) => {
  // Has to be in place before the app's own scripts ask for the directory.
  await page.addInitScript(() => {
    Object.defineProperty(StorageManager.prototype, 'getDirectory', { value: undefined });
  });
  await openPlayer(page);
  await expect
    .poll(() => log)
    .toContainEqual(
      expect.stringMatching(
        /^Store playerState: no files on this device .*; kept in memory only\.$/,
      ),
    );
  expect(log).toContain('playerState: false');
});

test('cuts a torn tail off in place when the quota leaves no room for a copy', async ({
  page,
  log,
}) => {
  const frame = [...encodeFrame('playerState', true)];
  // 3000 equal frames make the file far larger than the 4096 bytes of room given below, so a
  // second copy cannot fit. The 9 bytes added after them are the start of one more frame, cut
  // short.
  const whole = Array.from({ length: 3000 }, () => frame).flat();
  await prepareFiles(page, [
    { path: 'documents/playerstate.kvlog', kind: 'file', bytes: [...whole, ...frame.slice(0, 9)] },
  ]);
  // The origin may keep little more than it has: no room for a second copy of the file.
  const { usage } = await page.evaluate(() => navigator.storage.estimate());
  const cdp = await page.context().newCDPSession(page);
  // The page still stands on `/blank`, so its address gives the origin whose files were just laid
  // out.
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(page.url()).origin,
    quotaSize: usage! + 4096,
  });
  await openPlayer(page);
  // True has to come from the frames kept in the file: a store begun anew logs false, as in the
  // cases above.
  await expect.poll(() => log).toContain('playerState: true');
  expect(log).toContain('Recovering corrupted box.');
  expect(log).not.toContainEqual(expect.stringMatching(/could not be opened|in memory/));
  const size = await page.evaluate(async () => {
    const documents = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('documents');
    return (await (await documents.getFileHandle('playerstate.kvlog')).getFile()).size;
  });
  // Leaves room for two frames that the running player may have added since the start.
  expect(size).toBeLessThanOrEqual(whole.length + 2 * frame.length);
  // Left in place, the 9 torn bytes would show as a remainder here, even with frames of the same
  // length written after them.
  expect(size % frame.length).toBe(0);
});
