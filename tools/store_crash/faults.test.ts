/**
 * Every file call of a rewrite of the data file, and of the opening's repair, fails in turn,
 * once, before or after its effect, on each platform model. After each: the store goes on
 * serving writes, a reopening finds every acknowledged key, and the data file stays within the
 * compaction bound.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDebugLogSink } from '../../src/utility/debug_log';
import { encodeFrame, parseLog, type StoreKey, type StoreValue } from '../../src/store/codec';
import type { AppendHandle, ReadHandle, StoreFileSystem } from '../../src/store/file_system';
import { createNodeFileSystem } from '../node_file_system';
import { StoreHome, storePaths, type KeyValueStore } from '../../src/store/store';
import { MODELS, modelFileSystem, type Model } from './models';

type When = 'before' | 'after';

/** Counts the Node adapter's calls and fails the one armed, once. */
class Faults {
  count = 0;
  private armed: { at: number; when: When } | null = null;

  arm(at: number, when: When) {
    this.count = 0;
    this.armed = { at, when };
  }

  /** Runs one call, failing it before or after its effect when its turn is armed. */
  async call<T>(name: string, effect: () => Promise<T>): Promise<T> {
    const armed = this.armed;
    const turn = this.count++;
    if (armed?.at !== turn) return effect();
    this.armed = null;
    if (armed.when === 'after') await effect();
    throw new Error(`${name} failed ${armed.when} its effect`);
  }

  /**
   * The real handles not closed yet. A close that fails before its effect, or an open that fails
   * after it, leaves one open, as it would on a device, until the process ends.
   */
  private readonly unclosed = new Set<{ close(): Promise<void> }>();

  /** Closes what failed calls left open, as the end of the process would. */
  async closeLeftOpen(): Promise<void> {
    await Promise.all([...this.unclosed].map((handle) => handle.close()));
    this.unclosed.clear();
  }

  fileSystem(): StoreFileSystem {
    const real = createNodeFileSystem();
    const wrap =
      <A extends unknown[], R>(name: string, f: (...args: A) => Promise<R>) =>
      (...args: A) =>
        this.call(name, () => f(...args));
    const closeOf = (handle: { close(): Promise<void> }) => {
      this.unclosed.add(handle);
      return wrap('close', async () => {
        await handle.close();
        this.unclosed.delete(handle);
      });
    };
    return {
      exists: wrap('exists', real.exists),
      makeDirectory: wrap('makeDirectory', real.makeDirectory),
      readWhole: wrap('readWhole', real.readWhole),
      createEmpty: wrap('createEmpty', real.createEmpty),
      rename: wrap('rename', real.rename),
      syncDirectory: wrap('syncDirectory', real.syncDirectory),
      remove: wrap('remove', real.remove),
      setAside: wrap('setAside', real.setAside),
      list: wrap('list', real.list),
      discard: wrap('discard', real.discard),
      truncate: wrap('truncate', real.truncate!),
      lock: real.lock,
      openRead: wrap('openRead', async (path: string): Promise<ReadHandle> => {
        const handle = await real.openRead(path);
        return { read: wrap('read', handle.read), close: closeOf(handle) };
      }),
      openAppend: wrap('openAppend', async (path: string): Promise<AppendHandle> => {
        const handle = await real.openAppend(path);
        return {
          write: wrap('write', handle.write),
          sync: wrap('sync', handle.sync),
          close: closeOf(handle),
        };
      }),
    };
  }
}

const KEYS: StoreKey[] = ['playerState', 'title', 7];

interface Scene {
  dir: string;
  faults: Faults;
  fs: StoreFileSystem;
  home: StoreHome;
  /** Each key's last acknowledged value; undefined where it was deleted. */
  acknowledged: Map<StoreKey, StoreValue | undefined>;
  write(store: KeyValueStore, key: StoreKey, value: StoreValue | undefined): Promise<void>;
}

function scene(model: Model): Scene {
  const faults = new Faults();
  const fs = modelFileSystem(model, faults.fileSystem());
  const dir = mkdtempSync(join(tmpdir(), 'store-faults-'));
  const home = new StoreHome();
  home.init(dir, fs);
  const acknowledged = new Map<StoreKey, StoreValue | undefined>();
  return {
    dir,
    faults,
    fs,
    home,
    acknowledged,
    async write(store, key, value) {
      await (value === undefined ? store.delete(key) : store.put(key, value));
      acknowledged.set(key, value);
    },
  };
}

/** Writes that leave superseded frames and a deletion, so a compaction has work to do. */
async function fill(s: Scene, store: KeyValueStore, round: number) {
  for (let i = 0; i < 6; i++) await s.write(store, KEYS[i % KEYS.length]!, `${round}.${i}`);
  await s.write(store, 'title', undefined);
  await s.write(store, 'playerState', round % 2 === 0);
}

/**
 * The store keeps serving (writes of a key of its own, enough to compact again), a reopening
 * finds every acknowledged key, and the data file keeps its bound.
 */
async function expectServingAndWhole(s: Scene, store: KeyValueStore) {
  for (let round = 1; round <= 70; round++) await s.write(store, 'churn', round);
  await s.home.closeAll();
  const home = new StoreHome();
  home.init(s.dir, s.fs);
  const again = await home.open('playerState');
  try {
    for (const [key, value] of s.acknowledged) {
      expect([key, again.get(key, undefined as never)]).toEqual([key, value]);
    }
  } finally {
    await home.closeAll();
  }
  const data = new Uint8Array(readFileSync(storePaths(s.dir, 'playerState').data));
  expect(parseLog(data).frames.length).toBeLessThanOrEqual(s.acknowledged.size + 61);
}

/**
 * Counts the file calls of `step` on a scene that `prepare` sets up; then, for each of them and
 * for a failure before and after its effect, runs `step` on a fresh scene with that call
 * failing, and `check` on what it left.
 */
async function forEachFault<T>(
  model: Model,
  prepare: (s: Scene) => Promise<void>,
  step: (s: Scene) => Promise<T>,
  check: (s: Scene, outcome: Promise<T>) => Promise<void>,
): Promise<number> {
  let calls = -1;
  for (let at = -1; at < 0 || at < calls; at++) {
    for (const when of at < 0 ? (['before'] as const) : (['before', 'after'] as const)) {
      const s = scene(model);
      try {
        await prepare(s);
        if (at < 0) {
          s.faults.count = 0;
          await step(s);
          calls = s.faults.count;
        } else {
          s.faults.arm(at, when);
          await check(s, step(s));
        }
      } catch (error) {
        throw new Error(`call ${at} failed ${when} its effect: ${(error as Error).message}`);
      } finally {
        await s.home.closeAll();
        await s.faults.closeLeftOpen();
        rmSync(s.dir, { recursive: true, force: true });
      }
    }
  }
  return calls;
}

beforeAll(() => setDebugLogSink(() => {}));

describe.each(MODELS)('on the %s model', (model) => {
  it('survives a failure of each file call of a compaction', async () => {
    let store!: KeyValueStore;
    const calls = await forEachFault(
      model,
      async (s) => {
        store = await s.home.open('playerState');
        await fill(s, store, 1);
      },
      () => store.compact(),
      async (s, compaction) => {
        await compaction.catch(() => undefined);
        await expectServingAndWhole(s, store);
      },
    );
    expect(calls).toBeGreaterThan(8);
  });

  const frames = Buffer.concat([
    encodeFrame('playerState', true),
    encodeFrame('title', 'kept'),
    encodeFrame('playerState', false),
  ]);
  it.each<[string, (paths: ReturnType<typeof storePaths>) => void]>([
    [
      'a torn tail',
      (paths) =>
        writeFileSync(
          paths.data,
          Buffer.concat([frames, encodeFrame('title', 'x').subarray(0, 9)]),
        ),
    ],
    ['a compaction file left alone', (paths) => writeFileSync(paths.compaction, frames)],
  ])('survives a failure of each file call of the repair of %s', async (_, leave) => {
    const calls = await forEachFault(
      model,
      async (s) => {
        leave(storePaths(s.dir, 'playerState'));
        s.acknowledged.set('playerState', false);
        s.acknowledged.set('title', 'kept');
      },
      (s) => s.home.open('playerState'),
      async (s, opening) => {
        // A failed opening is tried again, as the next start of the app would.
        const store = await opening.catch(async () => {
          await s.home.closeAll();
          s.home = new StoreHome();
          s.home.init(s.dir, s.fs);
          return s.home.open('playerState');
        });
        await expectServingAndWhole(s, store);
      },
    );
    expect(calls).toBeGreaterThan(4);
  });
});
