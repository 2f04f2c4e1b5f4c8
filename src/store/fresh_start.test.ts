/*
 * Runs the opening of a store against real files in a temporary folder, with the device in one bad
 * state after another. Each test first puts something where the store's files or folder belong, or
 * swaps in a failing location or file system, then opens the store and checks three things: the
 * value read back, the names and bytes left on disk, and the log lines. A fixed clock makes the
 * names of set-aside files predictable. The home, folder and log are shared within a test and made
 * anew for the next, and a store has to be closed before the same files can be opened as a later
 * start would.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { StoreLockedError, type StoreFileSystem } from './file_system';
import { encodeFrame } from './codec';
import { MAX_SET_ASIDE, openStoreAnyway } from './fresh_start';
import { createNodeFileSystem } from '../../tools/node_file_system';
import { StoreHome } from './store';
import { captureLog } from '../testing/log';

let root: string;
let documents: string;
let home: StoreHome;
let log: ReturnType<typeof captureLog>;
const AT = new Date('2026-12-25T19:20:00.123Z');
/**
 * Written out rather than computed: AT's ISO time with its colons and dot turned into dashes, so
 * 19:20:00.123Z becomes 19-20-00-123Z.
 */
const SUFFIX = '.unreadable-2026-12-25T19-20-00-123Z';

// The documents folder is only named here, not made. Opening creates it, so a test that plants a
// file in it first has to make it itself.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'orvanta-fresh-'));
  documents = join(root, 'documents');
  home = new StoreHome();
  log = captureLog();
});
afterEach(async () => {
  log.restore();
  // Closing deletes the lock file under `root`, so it must finish before the folder is removed.
  await home.closeAll();
  rmSync(root, { recursive: true, force: true });
});

const open = (fileSystem: StoreFileSystem = createNodeFileSystem()) =>
  openStoreAnyway(
    home,
    'playerState',
    async () => ({ directory: documents, fileSystem }),
    () => AT,
  );

/** A store whose flag is set, closed again: what an earlier run of the app left. */
async function earlierRun() {
  const store = await open();
  await store.put('playerState', true);
  await home.closeAll();
}

describe('opening the store whatever the device holds', () => {
  it('opens a readable store as it is, with nothing set aside and nothing logged', async () => {
    await earlierRun();
    expect((await open()).get('playerState', false)).toBe(true);
    // File names are in lower case though the store's name is not. The lock file is listed because
    // the store is still open; closing deletes it.
    expect(readdirSync(documents).sort()).toEqual(['playerstate.kvlog', 'playerstate.lock']);
    expect(log.lines).toEqual([]);
  });

  // A null in the last column stands for a folder, made with an entry `inside` so that its content
  // can be checked afterwards.
  it.each([
    [
      'a data file whose first length field is 5',
      'playerstate.kvlog',
      () => Buffer.from([5, 0, 0, 0, 1, 2, 3, 4]),
    ],
    ['a folder where the data file belongs', 'playerstate.kvlog', null],
    ['a folder where the lock file belongs', 'playerstate.lock', null],
    ['a folder where the compaction file belongs', 'playerstate.kvlogc', null],
  ])('sets aside %s, keeping it whole, and starts afresh', async (_, name, bytes) => {
    await earlierRun();
    const path = join(documents, name);
    // `force` matters for the lock and compaction rows: the closed earlier run left no such file
    // to remove.
    rmSync(path, { force: true });
    const content = bytes?.();
    if (content) writeFileSync(path, content);
    else mkdirSync(join(path, 'inside'), { recursive: true });

    const store = await open();
    // False in every row, even where the data file itself was readable: all of the store's files
    // that exist are set aside together, so the earlier flag goes with them.
    expect(store.get('playerState', false)).toBe(false);
    await store.put('playerState', true);
    const kept = join(documents, `${name}${SUFFIX}`);
    if (content) expect(readFileSync(kept)).toEqual(content);
    else expect(readdirSync(kept)).toEqual(['inside']);
    expect(log.lines).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Store playerState could not be opened \\(.+\\); its files are set aside as \\*${SUFFIX.replace(/[.-]/g, '\\$&')} and it starts afresh\\.$`,
        ),
      ),
    ]);
    // The next start finds the new store as this one left it.
    await home.closeAll();
    expect((await open()).get('playerState', false)).toBe(true);
    expect(log.lines).toHaveLength(1);
  });

  it('sets aside a file whose first frame fails its checksum whole, not cut to nothing', async () => {
    mkdirSync(documents);
    // Something else's bytes that happen to start like a frame of the format.
    const foreign = Buffer.concat([encodeFrame('playerState', true), Buffer.alloc(4000, 7)]);
    // Inverting byte 10 changes it whatever it held, and leaves the length field at the front
    // intact, so reading gets as far as the checksum.
    foreign[10]! ^= 0xff;
    writeFileSync(join(documents, 'playerstate.kvlog'), foreign);
    const store = await open();
    expect(store.get('playerState', false)).toBe(false);
    expect(readFileSync(join(documents, `playerstate.kvlog${SUFFIX}`))).toEqual(foreign);
    expect(log.lines[0]).toMatch(/the first frame fails its checksum at offset 0/);
    await home.closeAll();
    // Nothing of it is lost at the next start either.
    await open();
    expect(readFileSync(join(documents, `playerstate.kvlog${SUFFIX}`))).toEqual(foreign);
  });

  it('gives every set-aside its own name, keeps the newest few and says which go', async () => {
    mkdirSync(documents);
    // With a limit of 3 this makes 6 starts, at 0, 0, 1, 2, 3 and 4 seconds after AT.
    const starts = MAX_SET_ASIDE + 3;
    for (let start = 0; start < starts; start++) {
      // The same clock reading for the first two starts, then a second apart.
      const at = new Date(AT.getTime() + Math.max(0, start - 1) * 1000);
      // A length field below the smallest frame's: not of the format.
      writeFileSync(join(documents, 'playerstate.kvlog'), Buffer.from([5, 0, 0, 0, start]));
      const store = await openStoreAnyway(
        home,
        'playerState',
        async () => ({ directory: documents, fileSystem: createNodeFileSystem() }),
        () => at,
      );
      expect(store.get('playerState', false)).toBe(false);
      await home.closeAll();
    }
    const kept = readdirSync(documents).filter((name) => name.includes('.unreadable-'));
    // The fifth byte of each copy is the number of the start that planted it, so the copies left
    // must be 3, 4 and 5.
    expect(kept.map((name) => readFileSync(join(documents, name))[4]).sort()).toEqual(
      Array.from({ length: MAX_SET_ASIDE }, (_, i) => starts - MAX_SET_ASIDE + i),
    );
    const removed = log.lines.filter((line) => / are removed; newer ones are kept\.$/.test(line));
    // The two of the same moment were both kept until newer ones came: the second one's name
    // has a count after the time.
    expect(removed).toEqual([
      `Store playerState: the files set aside as *${SUFFIX} are removed; newer ones are kept.`,
      `Store playerState: the files set aside as *${SUFFIX}-2 are removed; newer ones are kept.`,
      expect.stringMatching(/19-20-01-123Z are removed/),
    ]);
  });

  it('sets aside a file where the documents folder belongs', async () => {
    writeFileSync(documents, 'not a folder');
    const store = await open();
    await store.put('playerState', true);
    // The file is kept beside the new folder, under the folder's own name plus the suffix, not
    // inside it.
    expect(readFileSync(`${documents}${SUFFIX}`, 'utf8')).toBe('not a folder');
    expect(readdirSync(documents)).toContain('playerstate.kvlog');
  });

  it('keeps the store in memory where the device has no place for files, and says so', async () => {
    // No clock is passed: a location that fails leads straight to memory, before any suffix is
    // needed.
    const store = await openStoreAnyway(home, 'playerState', () =>
      Promise.reject(new Error('this browser has no origin private file system')),
    );
    await store.put('playerState', true);
    expect(store.get('playerState', false)).toBe(true);
    expect(log.lines).toEqual([
      'Store playerState: no files on this device (Error: this browser has no origin private file system); kept in memory only.',
    ]);
  });

  it('keeps the store in memory where what is unreadable cannot be set aside either', async () => {
    mkdirSync(documents);
    writeFileSync(join(documents, 'playerstate.kvlog'), Buffer.from([5, 0, 0, 0]));
    const fileSystem = createNodeFileSystem();
    const store = await open({
      ...fileSystem,
      setAside: () => Promise.reject(new Error('EACCES: permission denied')),
    });
    expect(store.get('playerState', false)).toBe(false);
    // The second line, because the first, announcing the set-aside, is logged before the move is
    // tried.
    expect(log.lines[1]).toBe(
      'Store playerState: no fresh start either (Error: EACCES: permission denied); kept in memory only.',
    );
    // What could not be read is still there, as it was.
    expect([...readFileSync(join(documents, 'playerstate.kvlog'))]).toEqual([5, 0, 0, 0]);
  });

  it('still fails while another copy of the app holds the store, setting nothing aside', async () => {
    await open();
    // A second home shares no state with the first, so only the lock on disk can tell it that the
    // store is held.
    const other = new StoreHome();
    await expect(
      openStoreAnyway(other, 'playerState', async () => ({
        directory: documents,
        fileSystem: createNodeFileSystem(),
      })),
    ).rejects.toThrow(StoreLockedError);
    expect(readdirSync(documents).sort()).toEqual(['playerstate.kvlog', 'playerstate.lock']);
  });
});
