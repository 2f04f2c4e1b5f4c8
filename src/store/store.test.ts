/*
 * Runs the store against real files in a fresh temporary folder and checks both what it returns
 * and the exact bytes it leaves on disk. Expected contents are built with the codec's own frame
 * encoder, and reopening through a new home shows what a later start would load. Faults come from
 * wrapping the Node file adapter, so that a chosen call fails or is recorded while the others
 * still reach the disk. The tests share the folder, home and log variables, which are set anew
 * before each one.
 */
import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDebugLogSink } from '../utility/debug_log';
import { encodeFrame, parseLog, StoreFormatError, type StoreValue } from './codec';
import type { StoreFileSystem } from './file_system';
import { createNodeFileSystem } from '../../tools/node_file_system';
import { StoreHome, storePaths } from './store';

let dir: string;
let home: StoreHome;
let log: string[];
let restoreLog: () => void;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'store-'));
  home = new StoreHome();
  // A test that needs a faulty adapter or another folder calls init again before its first open,
  // which then uses the later settings.
  home.init(dir, createNodeFileSystem());
  log = [];
  // The sink collects the store's log lines for comparison, and the function returned by setting
  // it is kept to put the former sink back.
  restoreLog = setDebugLogSink((line) => log.push(line));
});

afterEach(async () => {
  // Closing comes before the folder is removed, so that queued writes finish and locks are
  // released while the files still exist.
  await home.closeAll();
  restoreLog();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A function rather than a constant, because the folder changes with every test.
 */
const paths = () => storePaths(dir, 'playerState');
const dataBytes = () => readFileSync(paths().data);
/**
 * Both frames are 23 bytes long, the unit behind the file sizes expected below: n writes of the
 * flag without a compaction make 23 * n bytes.
 */
const frameTrue = encodeFrame('playerState', true);
const frameFalse = encodeFrame('playerState', false);

/** Reopens the store in a new home, as the next start of the app would. */
async function reopen() {
  // The old home must let go of its lock first, or the new one would be refused the same files.
  await home.closeAll();
  home = new StoreHome();
  home.init(dir, createNodeFileSystem());
  return home.open('playerState');
}

describe('first run and writes', () => {
  it('creates an empty data file and lock file and reads the default', async () => {
    const store = await home.open('playerState');
    expect(dataBytes().length).toBe(0);
    expect(existsSync(paths().lock)).toBe(true);
    expect(store.get('playerState', false)).toBe(false);
  });

  it('appends one 23-byte frame per write, also when the value is unchanged', async () => {
    const store = await home.open('playerState');
    await store.put('playerState', true);
    expect(Buffer.compare(dataBytes(), Buffer.from(frameTrue))).toBe(0);
    await store.put('playerState', false);
    await store.put('playerState', false);
    // Three frames of 23 bytes. The repeated false is written again, so two of the three are
    // superseded, which the count after reopening confirms.
    expect(dataBytes().length).toBe(69);

    const again = await reopen();
    expect(again.get('playerState', true)).toBe(false);
    expect(again.supersededCount).toBe(2);
  });

  it('serves a read from memory before the write has reached the file', async () => {
    const store = await home.open('playerState');
    // Not awaited on purpose: the value must be in memory as soon as put returns its promise,
    // while the file is still empty.
    const write = store.put('playerState', true);
    expect(store.get('playerState', false)).toBe(true);
    expect(dataBytes().length).toBe(0);
    await write;
  });

  it('creates a missing directory with its parents', async () => {
    home.init(join(dir, 'a', 'b'), createNodeFileSystem());
    await home.open('playerState');
    expect(existsSync(join(dir, 'a', 'b', 'playerstate.kvlog'))).toBe(true);
  });
});

describe('compaction', () => {
  it('compacts at the 62nd write and after that at every 61st', async () => {
    const store = await home.open('playerState');
    const compactedAt: number[] = [];
    // The first write supersedes nothing, so write 62 brings the count to 61, the first number
    // past 60. The rewrite leaves one frame, and 61 further writes reach 61 again: 62 + 61 = 123
    // and 123 + 61 = 184.
    for (let write = 1; write <= 200; write++) {
      await store.put('playerState', write % 2 === 0);
      const size = dataBytes().length;
      // 1426 is 62 * 23, the size at which a compaction is due. It has run by the time put
      // resolves, so no larger file is seen here.
      expect(size).toBeLessThanOrEqual(1426);
      if (size === 23 && write > 1) compactedAt.push(write);
    }
    expect(compactedAt).toEqual([62, 123, 184]);
    // The last frame now sits at offset 0 and the next write lands right behind it.
    await store.put('playerState', true);
    const again = await reopen();
    expect(again.get('playerState', false)).toBe(true);
    // Writes 185 to 200 and the one after the loop are 17 writes since the last compaction, and
    // each superseded the frame before it.
    expect(again.supersededCount).toBe(17);
    // The copy the last rewrite kept goes once the opening has found the new file whole.
    expect(existsSync(paths().previous)).toBe(false);
  });

  it('compacts before a write that was already queued behind the one that sets it off', async () => {
    const store = await home.open('playerState');
    // Sixty writes leave 59 superseded frames, so write 62, the second of the four requested
    // together, sets off the compaction.
    for (let i = 0; i < 60; i++) await store.put('playerState', true);
    // Writes requested together, as the player's tick and a new status do.
    const sizes: number[] = [];
    const together = [61, 62, 63, 64].map((n) =>
      store.put('playerState', n % 2 === 0).then(() => sizes.push(dataBytes().length)),
    );
    await Promise.all(together);
    // Had writes 63 and 64 gone ahead of the compaction, the file would have grown past 62 frames.
    // Running after it, they land behind the single frame it left, so the last size stays below
    // five frames.
    expect(Math.max(...sizes)).toBeLessThanOrEqual(62 * 23);
    expect(sizes.at(-1)).toBeLessThan(5 * 23);
  });

  it('keeps every current key, in the order of their frames', async () => {
    const store = await home.open('playerState');
    await store.put('a', 'first');
    await store.put(1, [1, 2]);
    // Sixty-one writes of b leave 60 superseded frames. The deletion then takes the count past 60,
    // so the compaction has to drop a while keeping the entries for 1 and b.
    for (let i = 0; i < 61; i++) await store.put('b', i);
    await store.delete('a');
    const again = await reopen();
    expect(again.get('a', 'gone')).toBe('gone');
    expect(again.get(1, null)).toEqual([1, 2]);
    expect(again.get('b', null)).toBe(60);
  });

  it('keeps every value of a store larger than one copy buffer through its compactions', async () => {
    const store = await home.open('playerState');
    // 200 keys of about a kilobyte: each compaction copies the file through several buffers.
    const value = (key: number, round: number) => `${key}.${round}.`.padEnd(1000 + key, 'x');
    for (let key = 0; key < 200; key++) await store.put(key, value(key, 0));
    const rounds = 3;
    for (let round = 1; round <= rounds; round++) {
      // Every third key gives 67 writes a round and 201 in three rounds, enough to pass the limit
      // of 60 superseded frames several times.
      for (let key = 0; key < 200; key += 3) await store.put(key, value(key, round));
    }
    // Allows for 200 current frames and 60 superseded ones, 1.3 times the keys, at about 1120
    // bytes each. Without compaction there would be 401 frames.
    expect(dataBytes().length).toBeLessThan(1.3 * 200 * 1120);
    const again = await reopen();
    for (let key = 0; key < 200; key++) {
      // Keys divisible by three hold the text of round 3; the others still hold that of round 0,
      // which the compactions had to carry along unchanged.
      expect(again.get(key, null)).toBe(value(key, key % 3 === 0 ? rounds : 0));
    }
    expect(again.entryCount).toBe(200);
  });

  it('keeps a store of many keys within its share of superseded frames', async () => {
    const store = await home.open('playerState');
    const keys = 2000;
    let most = 0;
    // The first 2000 writes add keys and supersede nothing; the remaining 6000 each supersede one
    // frame.
    for (let write = 0; write < 4 * keys; write++) {
      await store.put(write % keys, write);
      most = Math.max(most, store.supersededCount);
    }
    // Past 60 superseded frames a rewrite comes once they pass 15 % of the keys.
    expect(most).toBeLessThanOrEqual(Math.ceil(0.15 * keys) + 1);
    const frames = parseLog(dataBytes()).frames.length;
    // The file holds the 2000 current frames plus the superseded ones, 2301 at most.
    expect(frames).toBeLessThanOrEqual(keys + Math.ceil(0.15 * keys) + 1);
  });

  it('fails the write and leaves the file alone when the data file is shorter than its frames', async () => {
    const realFs = createNodeFileSystem();
    const shortReads: StoreFileSystem = {
      ...realFs,
      async openRead(path) {
        const handle = await realFs.openRead(path);
        // Reads through a handle come back empty, as if the file had ended early, while appends go
        // on as usual. The copying done by a compaction runs into this; the opening of the still
        // empty store does not.
        return { ...handle, read: async () => new Uint8Array(0) };
      },
    };
    home.init(dir, shortReads);
    const store = await home.open('playerState');
    for (let i = 0; i < 61; i++) await store.put('playerState', true);
    await expect(store.put('playerState', true)).rejects.toThrow(StoreFormatError);
    // The 62nd frame was written before its compaction failed, so put rejects although the file
    // has grown by that frame. Nothing was replaced, and all 61 superseded frames still count.
    expect(dataBytes().length).toBe(62 * 23);
    expect(store.supersededCount).toBe(61);
    // The mark stays set: no further compaction is tried until the store is reopened.
    await store.put('playerState', false);
    expect(dataBytes().length).toBe(63 * 23);
  });
});

describe('recovery when opening', () => {
  // The second frame takes bytes 23 to 45. Damage there must also cost the whole third frame,
  // since loading stops at the first bad one.
  const three = Buffer.concat([frameTrue, frameFalse, frameTrue]);

  const cases: [string, Buffer, boolean][] = [
    ['a frame cut off after 7 bytes', Buffer.concat([frameTrue, frameFalse.subarray(0, 7)]), true],
    ['one stray byte', Buffer.concat([frameTrue, Buffer.from([1])]), true],
    ['three stray bytes', Buffer.concat([frameTrue, Buffer.from([1, 2, 3])]), true],
  ];
  // Starts behind the second frame's four length bytes, so that the length stays right and the
  // change hits the rest of the frame.
  for (let byte = 23 + 4; byte < 46; byte++) {
    const flipped = Buffer.from(three);
    // Flips a single bit, the smallest damage the check has to notice.
    flipped[byte]! ^= 0x10;
    cases.push([`a changed bit in byte ${byte} of the second frame`, flipped, true]);
  }

  it.each(cases)('loads the frames before %s and cuts the file there', async (_, bytes, value) => {
    writeFileSync(paths().data, bytes);
    const store = await home.open('playerState');
    expect(store.get('playerState', 'absent')).toBe(value);
    // Only the first frame is left, whatever followed it.
    expect(dataBytes().length).toBe(23);
    expect(log).toEqual(['Recovering corrupted box.']);
    await store.put('playerState', false);
    // The new frame must start at byte 23, directly behind the kept one. Left-over damaged bytes
    // in between would end the next loading early and lose it.
    expect(dataBytes().subarray(23).equals(Buffer.from(frameFalse))).toBe(true);
  });

  it('loads exactly the whole frames before a cut at any byte', async () => {
    const values: StoreValue[] = [true, 'Ōrvanta', [1, null], new Map([['k', 2.5]]), 12n, false];
    // Odd positions share one key and even ones have their own number as key, so the cuts also
    // cover a key whose earlier value comes back when its later frame is lost.
    const keyOf = (i: number) => (i % 2 ? 'playerState' : i);
    const frames = values.map((v, i) => encodeFrame(keyOf(i), v));
    const whole = Buffer.concat(frames);
    // Running totals: the entry at i is the offset just behind frame i.
    const ends = frames.map((_, i) => frames.slice(0, i + 1).reduce((n, f) => n + f.length, 0));
    for (let cut = 0; cut <= whole.length; cut++) {
      writeFileSync(paths().data, whole.subarray(0, cut));
      const cutHome = new StoreHome();
      cutHome.init(dir, createNodeFileSystem());
      const store = await cutHome.open('playerState');
      // A frame counts only if its end lies at or before the cut, so a cut exactly on a boundary
      // keeps the frame that ends there.
      const loaded = ends.filter((end) => end <= cut).length;
      const expectedSize = loaded === 0 ? 0 : ends[loaded - 1]!;
      expect(statSync(paths().data).size).toBe(expectedSize);
      for (let i = 0; i < values.length; i++) {
        // The last loaded position with the same key decides the value. With four frames loaded,
        // the key at position 5 is expected to hold the map from position 3, not the false that
        // was cut off.
        const latest = [...Array(loaded).keys()].filter((j) => keyOf(j) === keyOf(i)).pop();
        expect(store.get(keyOf(i), 'absent')).toEqual(
          latest === undefined ? 'absent' : values[latest],
        );
      }
      // Each pass opens the same files, so the lock must be free before the next.
      await cutHome.closeAll();
    }
  });

  it.each([0, 3, 7])(
    'fails on a length field of %i and leaves the file unchanged',
    async (length) => {
      // Puts four bytes for the bad length in front of a good frame. Unlike a torn tail, a length
      // below 8 must not lead to truncation, which would throw away the good frame behind it.
      const bytes = Buffer.concat([Buffer.alloc(4), frameTrue]);
      bytes.writeUInt32LE(length, 0);
      writeFileSync(paths().data, bytes);
      await expect(home.open('playerState')).rejects.toThrow(
        /frame length \d is below 8 at offset 0/,
      );
      expect(dataBytes().equals(bytes)).toBe(true);
      // The lock was released: fixing the file lets the next opening through.
      writeFileSync(paths().data, frameTrue);
      expect((await home.open('playerState')).get('playerState', false)).toBe(true);
    },
  );

  it('restores the compaction file when the data file is missing', async () => {
    // The state in which only the copy is there under its own name. It must be moved into place,
    // not taken for a first run with an empty store.
    writeFileSync(paths().compaction, frameTrue);
    const store = await home.open('playerState');
    expect(store.get('playerState', false)).toBe(true);
    expect(existsSync(paths().compaction)).toBe(false);
    expect(log).toEqual(['Restoring compacted file.']);
  });

  it('deletes a left-over compaction file when the data file exists', async () => {
    writeFileSync(paths().data, frameFalse);
    // The two files hold different values, so the value read shows that the data file won.
    writeFileSync(paths().compaction, frameTrue);
    const store = await home.open('playerState');
    expect(store.get('playerState', true)).toBe(false);
    expect(existsSync(paths().compaction)).toBe(false);
    expect(log).toEqual([]);
  });

  it('takes over the lock file a crash left behind', async () => {
    // A lock file merely being there must not block the opening; only a lock still held does.
    // Taking it over also empties it, hence the length of zero.
    writeFileSync(paths().lock, 'stale');
    writeFileSync(paths().data, frameTrue);
    expect((await home.open('playerState')).get('playerState', false)).toBe(true);
    expect(readFileSync(paths().lock).length).toBe(0);
  });
});

describe('failed writes', () => {
  it('undoes the change and lets the next write land where it should', async () => {
    const realFs = createNodeFileSystem();
    let failNext = false;
    const flaky: StoreFileSystem = {
      ...realFs,
      async openAppend(path) {
        const handle = await realFs.openAppend(path);
        return {
          ...handle,
          async write(position, bytes) {
            // Fails one write before any byte reaches the file, then works again, like a disk that
            // was full for a moment.
            if (failNext) {
              failNext = false;
              throw new Error('disk full');
            }
            await handle.write(position, bytes);
          },
        };
      },
    };
    home.init(dir, flaky);
    const store = await home.open('playerState');
    await store.put('playerState', true);
    failNext = true;
    await expect(store.put('playerState', false)).rejects.toThrow('disk full');
    expect(store.get('playerState', 'absent')).toBe(true);
    // The failed put had changed the value in memory at once, so both the value and the count of
    // superseded frames must go back.
    expect(store.supersededCount).toBe(0);
    await store.put('other', 1);
    // The next frame starts at 23, so the write position did not move with the failed write
    // either.
    expect(dataBytes().length).toBe(23 + encodeFrame('other', 1).length);
  });

  it('refuses a value it cannot store and restores the previous one', async () => {
    const store = await home.open('playerState');
    await store.put('playerState', true);
    // The plain object is refused with an error about its type, and the file keeps its one frame.
    await expect(store.put('playerState', {} as unknown as StoreValue)).rejects.toThrow(
      /Object cannot be stored/,
    );
    expect(store.get('playerState', false)).toBe(true);
    expect(dataBytes().length).toBe(23);
  });
});

describe('the store home', () => {
  it('opens, looks up and shares one store under any letter case', async () => {
    // Both calls start before either has finished, so the second must join the opening under way;
    // a separate one would meet the lock of the first.
    const [a, b] = await Promise.all([home.open('playerState'), home.open('PLAYERSTATE')]);
    expect(a).toBe(b);
    expect(home.lookup('playerstate')).toBe(a);
    expect(existsSync(join(dir, 'playerstate.kvlog'))).toBe(true);
  });

  it('fails to open without a directory', async () => {
    await expect(new StoreHome().open('playerState')).rejects.toThrow(/not been initialised/);
  });

  it('refuses a second opening of the same files while the first holds the lock', async () => {
    await home.open('playerState');
    // A home knows only the stores it opened itself, so what refuses the second opening is the
    // lock on the files.
    const other = new StoreHome();
    other.init(dir, createNodeFileSystem());
    await expect(other.open('playerState')).rejects.toThrow(/locked/);
  });

  it('closes every store: lookups, reads and writes fail and the lock file is gone', async () => {
    const store = await home.open('playerState');
    // Requested before the close and not awaited, so closing has to finish this write first: the
    // file then holds its 23 bytes.
    const pending = store.put('playerState', true);
    await home.closeAll();
    await pending;
    expect(existsSync(paths().lock)).toBe(false);
    expect(dataBytes().length).toBe(23);
    expect(() => home.lookup('playerState')).toThrow(/no store named "playerState" is open/);
    expect(() => store.get('playerState', false)).toThrow(/closed/);
    await expect(store.put('playerState', false)).rejects.toThrow(/closed/);
    // A closed store can be opened again by name.
    expect((await home.open('playerState')).get('playerState', false)).toBe(true);
  });
});

describe('whatever bytes the data file holds', () => {
  it('opens on the valid prefix or fails with the reason and offset, never keeping the lock', async () => {
    let seed = 7;
    // A small generator with a fixed seed, so each run tries the same 300 inputs and a failure can
    // be repeated. The mask keeps the state within 31 bits, and the division scales it to between
    // 0 and 1.
    const next = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff), seed / 0x7fffffff);
    const valid = Buffer.concat([frameTrue, encodeFrame('k', ['a', 1.5]), frameFalse]);
    for (let round = 0; round < 300; round++) {
      const bytes = Buffer.from(valid);
      // Flip a few bytes, and sometimes cut or extend the file.
      for (let flips = 1 + Math.floor(next() * 3); flips > 0; flips--) {
        bytes[Math.floor(next() * bytes.length)] = Math.floor(next() * 256);
      }
      // About three rounds in ten also cut the file at a random length, which may be zero.
      const file = next() < 0.3 ? bytes.subarray(0, Math.floor(next() * bytes.length)) : bytes;
      writeFileSync(paths().data, file);
      // The copy a repair of the round before kept beside the data file would be taken for a
      // rewrite cut short.
      rmSync(paths().previous, { force: true });
      const attempt = new StoreHome();
      attempt.init(dir, createNodeFileSystem());
      try {
        const store = await attempt.open('playerState');
        // Opening may shorten a damaged file but must not lengthen it.
        expect(statSync(paths().data).size).toBeLessThanOrEqual(file.length);
        await attempt.closeAll();
        expect(store.isOpen).toBe(false);
      } catch (error) {
        expect(error).toBeInstanceOf(StoreFormatError);
        expect((error as Error).message).toMatch(/at offset \d+$/);
        // A refused file must keep every byte, so that its contents are still there to be
        // repaired.
        expect(readFileSync(paths().data).equals(file)).toBe(true);
      }
      // Holds on both paths: after a close and after an opening that failed.
      expect(existsSync(paths().lock)).toBe(false);
    }
  });
});

/** The real Node adapter with hooks around single calls, for faults at chosen moments. */
function hookedFileSystem(
  hooks: Partial<StoreFileSystem> & { onWrite?: (bytes: Uint8Array) => void },
) {
  // Also returned, so that a hook can pass its call on to the disk after failing, counting or
  // taking a snapshot.
  const real = createNodeFileSystem();
  const fs: StoreFileSystem = {
    ...real,
    ...hooks,
    async openAppend(path) {
      // A hook for openAppend is used in place of the real call, and its handle is wrapped in
      // turn, so onWrite sees its writes too.
      const handle = await (hooks.openAppend ?? real.openAppend)(path);
      return {
        ...handle,
        async write(position, bytes) {
          // Runs before the real write, so a hook that throws here leaves the file untouched.
          hooks.onWrite?.(bytes);
          await handle.write(position, bytes);
        },
      };
    },
  };
  return { real, fs };
}

describe('acknowledged writes survive every store operation', () => {
  it('keeps the value of a key whose newer write is queued behind a compaction', async () => {
    let afterRename: Buffer | null = null;
    const { real, fs } = hookedFileSystem({
      async rename(from, to) {
        await real.rename(from, to);
        // A compaction renames twice; only the move onto the data file's name is wanted, and only
        // the first one, hence the assignment where nothing is set yet.
        if (to === paths().data) afterRename ??= readFileSync(to);
      },
    });
    home.init(dir, fs);
    const store = await home.open('playerState');
    await store.put('playerState', false);
    await store.put('playerState', true);
    const compaction = store.compact();
    // Changes the value in memory to false while the compaction is still pending. Were the
    // compaction to take memory as the truth, it could drop the frame of true although the newer
    // false is not in the file yet.
    const queued = store.put('playerState', false);
    await Promise.all([compaction, queued]);
    // A crash right after the rename would have found the acknowledged true.
    expect(afterRename).toEqual(Buffer.from(frameTrue));
    expect(dataBytes()).toEqual(Buffer.concat([frameTrue, frameFalse]));
    // The rewritten file has only the frame of true, which the queued false then supersedes.
    expect(store.supersededCount).toBe(1);
    expect((await reopen()).get('playerState', 'absent')).toBe(false);
  });

  it('undoes a failed write after a compaction to the value in the file', async () => {
    let fail = false;
    const { fs } = hookedFileSystem({
      onWrite(bytes) {
        // The size picks out a single playerState frame. The compaction requested just before can
        // still write its copy, which also holds the frame of the other key.
        if (fail && bytes.length === 23)
          throw Object.assign(new Error('no space left'), { code: 'ENOSPC' });
      },
    });
    home.init(dir, fs);
    const store = await home.open('playerState');
    await store.put('other', 'kept');
    for (let i = 0; i < 30; i++) await store.put('playerState', i % 2 === 0);
    const compaction = store.compact();
    fail = true;
    const failing = store.put('playerState', true);
    await compaction;
    await expect(failing).rejects.toThrow('no space left');
    fail = false;
    // The last of the 30 writes had i = 29 and so stored false. Undoing must lead back to that
    // frame at its place in the rewritten file, not at its old offset.
    expect(store.get('playerState', 'absent')).toBe(false);
    expect(store.supersededCount).toBe(0);
    // Seventy more writes also pass the limit for a compaction of their own; the last has i = 69,
    // divisible by three, and stores true.
    for (let i = 0; i < 70; i++) await store.put('playerState', i % 3 === 0);
    await store.compact();
    const again = await reopen();
    expect(log).not.toContain('Recovering corrupted box.');
    expect(again.get('playerState', 'absent')).toBe(true);
    expect(again.get('other', 'absent')).toBe('kept');
  });

  it('completes a second deletion only once the first has reached the file', async () => {
    const store = await home.open('playerState');
    await store.put('playerState', true);
    const first = store.delete('playerState');
    // In memory the key is already gone, yet this call must not resolve at once: its caller would
    // take the deletion as stored while the first frame is still on its way.
    await store.delete('playerState');
    // One value frame and one deletion frame, which is a frame encoded without a value. The second
    // deletion adds none.
    expect(dataBytes().length).toBe(23 + encodeFrame('playerState').length);
    await first;
    expect((await reopen()).get('playerState', 'absent')).toBe('absent');
  });

  it.each([
    ['the rename fails', 'rename'],
    ['the data file cannot be reopened after the rename', 'openRead'],
  ] as const)('goes on writing where a compaction fails because %s', async (_, failing) => {
    let armed = false;
    const { real, fs } = hookedFileSystem({
      async rename(from, to) {
        // Hits the first rename of the compaction, which moves the data file aside, before the
        // copy has been put in its place.
        if (armed && failing === 'rename') {
          armed = false;
          throw new Error('rename refused');
        }
        await real.rename(from, to);
      },
      async openRead(path) {
        // While the compaction file exists the renames are not finished. Waiting until it is gone
        // aims the failure at the reopening of the new data file.
        if (armed && failing === 'openRead' && !existsSync(paths().compaction)) {
          armed = false;
          throw new Error('open refused');
        }
        return real.openRead(path);
      },
    });
    home.init(dir, fs);
    const store = await home.open('playerState');
    for (let i = 0; i < 61; i++) await store.put('playerState', false);
    armed = true;
    // This is the 62nd write, which sets off the compaction. Its promise rejects, but its frame
    // was already in the file, so true is expected after reopening.
    await expect(store.put('playerState', true)).rejects.toThrow(/refused/);
    // These writes must reach the file now in place under the data name; frames sent to a file
    // that has been moved away would be missing after reopening.
    for (let i = 0; i < 5; i++) await store.put(`k${i}`, i);
    expect(existsSync(paths().compaction)).toBe(false);
    const again = await reopen();
    expect(log).not.toContain('Recovering corrupted box.');
    expect(again.get('playerState', 'absent')).toBe(true);
    expect(again.get('k4', 'absent')).toBe(4);
  });

  it('forces the rewritten file to the device before the renames, and the renames after', async () => {
    const calls: string[] = [];
    const { real, fs } = hookedFileSystem({
      async openAppend(path) {
        const handle = await real.openAppend(path);
        const name = path.slice(dir.length + 1);
        return {
          ...handle,
          async sync() {
            // Records syncs of files opened for appending. The expected list has only one, for the
            // compaction file, so ordinary puts force nothing to the device.
            calls.push(`sync ${name}`);
            await handle.sync();
          },
        };
      },
      async rename(from, to) {
        calls.push('rename');
        await real.rename(from, to);
      },
      async syncDirectory(path) {
        calls.push(`sync directory ${path === dir}`);
        await real.syncDirectory(path);
      },
    });
    home.init(dir, fs);
    const store = await home.open('playerState');
    for (let i = 0; i < 62; i++) await store.put('playerState', true);
    // The copy must be on the device before it takes the data file's name, or a crash could leave
    // that name on incomplete contents. The first rename moves the old file aside, the second puts
    // the copy in place, and syncing the folder makes both last.
    expect(calls).toEqual(['sync playerstate.kvlogc', 'rename', 'rename', 'sync directory true']);
  });
});

describe('closing and opening again', () => {
  it('completes writes queued before a close, also one that compacts', async () => {
    const store = await home.open('playerState');
    for (let i = 0; i < 61; i++) await store.put('playerState', false);
    // The first of these is the 62nd write of the flag and sets off a compaction; the second waits
    // behind it. Closing must let all of that finish, not just the write at the head of the queue.
    const writes = [store.put('playerState', true), store.put('other', 1)];
    const closed = home.closeAll();
    await expect(Promise.all(writes)).resolves.toBeDefined();
    await closed;
    const again = await reopen();
    expect(again.get('playerState', 'absent')).toBe(true);
    expect(again.get('other', 'absent')).toBe(1);
  });

  it('closes a store whose opening was under way, and opens anew right after', async () => {
    const opening = home.open('playerState');
    const closed = home.closeAll();
    const reopened = home.open('playerState');
    await closed;
    // The first opening still succeeds for its caller, but the store it gives is already closed.
    // The later open must wait for that close and return a new store, not the one being shut.
    expect((await opening).isOpen).toBe(false);
    const store = await reopened;
    expect(store.isOpen).toBe(true);
    expect(home.lookup('playerState')).toBe(store);
  });

  it('refuses the same files under another name of their folder', async () => {
    // The link lies beside the temporary folder, not inside it, so the clean-up after each test
    // would miss it; the finally block removes it.
    symlinkSync(dir, `${dir}-link`);
    try {
      await home.open('playerState');
      // A doubled slash, a dot and a symbolic link all spell the same folder differently, so
      // comparing the paths as given would not find the lock held.
      for (const alias of [`${dir}//`, `${dir}/./`, `${dir}-link`]) {
        const other = new StoreHome();
        other.init(alias, createNodeFileSystem());
        await expect(other.open('playerState')).rejects.toThrow(/locked/);
      }
      // The refused openings must not delete the lock file that still belongs to the first store.
      expect(existsSync(paths().lock)).toBe(true);
    } finally {
      rmSync(`${dir}-link`);
    }
  });
});

describe('a full device', () => {
  /** A device with room for appends but not for a second copy of the data file. */
  function fullDevice() {
    let rewrites = 0;
    let full = true;
    const { fs } = hookedFileSystem({
      async createEmpty(path) {
        // Only creating the compaction file fails, and each try is counted whether or not it
        // succeeds. Appends to the data file are untouched.
        if (path === paths().compaction) {
          rewrites += 1;
          if (full)
            throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
        }
        await createNodeFileSystem().createEmpty(path);
      },
    });
    return { fs, rewrites: () => rewrites, makeRoom: () => (full = false) };
  }

  const noRoom = () =>
    Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  it.each([
    ['the copy', 'createEmpty', 'compaction'],
    ['the move of the data file aside', 'rename', 'data'],
    ['the move of the copy into place', 'rename', 'compaction'],
  ] as const)(
    'cuts a torn tail off in place where there is no room for %s',
    async (_, call, file) => {
      // For a rename this is the source: the data file when it is moved aside, the compaction file
      // when it is moved into place.
      const path = paths()[file];
      const real = createNodeFileSystem();
      const { fs } = hookedFileSystem({
        async createEmpty(target) {
          if (call === 'createEmpty' && target === path) throw noRoom();
          await real.createEmpty(target);
        },
        async rename(from, to) {
          if (call === 'rename' && from === path) throw noRoom();
          await real.rename(from, to);
        },
      });
      writeFileSync(
        paths().data,
        Buffer.concat([frameTrue, frameFalse, frameFalse.subarray(0, 9)]),
      );
      home.init(dir, fs);
      const store = await home.open('playerState');
      expect(store.get('playerState', 'absent')).toBe(false);
      expect(dataBytes()).toEqual(Buffer.concat([frameTrue, frameFalse]));
      // Neither the copy nor the old file set aside may stay behind, or the next opening could
      // take them for a rewrite cut short.
      expect([existsSync(paths().compaction), existsSync(paths().previous)]).toEqual([
        false,
        false,
      ]);
      expect(log).toEqual(['Recovering corrupted box.']);
      await store.put('playerState', true);
      expect((await reopen()).get('playerState', 'absent')).toBe(true);
    },
  );

  it('tries a rewrite again only after twice as many writes, then keeps its data and takes no more', async () => {
    const device = fullDevice();
    home.init(dir, device.fs);
    const store = await home.open('playerState');
    const outcomes: string[] = [];
    for (let i = 0; i < 2000; i++) {
      // Puts run one after another, and each outcome is noted by name, so the list shows at which
      // write the store began to refuse.
      await store.put('playerState', i % 2 === 0).then(
        () => outcomes.push('ok'),
        (error: Error) => outcomes.push(error.name),
      );
    }
    // Tried at 61, 122, 244 and 488 superseded frames, not at every write past 61.
    expect(device.rewrites()).toBe(4);
    // Writes 1 to 489 succeed, leaving 488 superseded frames, which is 61 doubled three times. The
    // fourth rewrite fails there, yet that write itself still counts as stored; index 489 is the
    // first refusal.
    expect(outcomes.indexOf('StoreError')).toBe(489);
    expect(new Set(outcomes.slice(489))).toEqual(new Set(['StoreError']));
    expect(parseLog(dataBytes()).frames.length).toBe(489);
    expect(log).toEqual([
      'Store playerstate is full (Error: ENOSPC: no space left on device): it keeps its data and tries again after more writes.',
      'Store playerstate is still full: it takes no more writes until it is opened again.',
    ]);
    // The last write the file took is what the store holds, now and after reopening.
    expect(store.get('playerState', 'absent')).toBe(true);
    device.makeRoom();
    const again = await reopen();
    expect(again.get('playerState', 'absent')).toBe(true);
    await again.put('playerState', false);
    // Opening again lifts the refusal. With room for the copy, the 489 old frames shrink to one
    // current frame, with at most one superseded frame beside it.
    expect(parseLog(dataBytes()).frames.length).toBeLessThanOrEqual(2);
  });
});
