/**
 * The app's key-value store: one append-only data file of checksummed frames per store, read
 * whole when the store opens, repaired by truncation after a crash and compacted once enough of
 * it is obsolete. Reads are served from memory; file operations of one store run one at a time,
 * in the order they were requested.
 */
import { encodeFrame, parseLog, StoreFormatError, type StoreKey, type StoreValue } from './codec';
import type { AppendHandle, FileLock, ReadHandle, StoreFileSystem } from './file_system';
import { debugLog } from '../utility/debug_log';

/** Suffix of a store's data file; the compaction file's suffix is it with "c" appended. */
export const dataFileSuffix = '.kvlog';
export const compactionFileSuffix = `${dataFileSuffix}c`;
export const lockFileSuffix = '.lock';

/** Compaction copies frames through buffers of this size. */
const COPY_BUFFER_SIZE = 64000;

export class StoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreError';
  }
}

interface Entry {
  value: StoreValue;
  /** Offset of the entry's frame in the data file; null until the frame is written. */
  offset: number | null;
  length: number;
}

/** Integer and text keys live in one map without ever comparing equal. */
function indexKey(key: StoreKey): string {
  return typeof key === 'number' ? `i${key}` : `s${key}`;
}

export interface StorePaths {
  data: string;
  compaction: string;
  lock: string;
}

export function storePaths(directory: string, name: string): StorePaths {
  const stem = `${directory}/${name.toLowerCase()}`;
  return {
    data: `${stem}${dataFileSuffix}`,
    compaction: `${stem}${compactionFileSuffix}`,
    lock: `${stem}${lockFileSuffix}`,
  };
}

export class KeyValueStore {
  private readonly index = new Map<string, Entry>();
  private superseded = 0;
  private appendOffset = 0;
  private open = true;
  private compactionScheduled = false;
  private queue: Promise<unknown> = Promise.resolve();
  private closing: Promise<void> | null = null;
  /** The newest write of each key, so a failed write does not undo a later one. */
  private readonly latestWrite = new Map<string, number>();
  private writeCount = 0;

  /** @internal Created by StoreHome.open. */
  constructor(
    readonly name: string,
    private readonly fs: StoreFileSystem,
    readonly paths: StorePaths,
    private readHandle: ReadHandle,
    private appendHandle: AppendHandle,
    private readonly lock: FileLock,
    private readonly onClose: () => void,
  ) {}

  /** @internal Loads the frames parsed at opening. */
  load(frames: ReturnType<typeof parseLog>['frames'], appendOffset: number): void {
    for (const frame of frames) {
      const k = indexKey(frame.key);
      const present = this.index.has(k);
      if (frame.value === undefined) {
        this.index.delete(k);
      } else {
        this.index.set(k, { value: frame.value, offset: frame.offset, length: frame.length });
      }
      if (present) this.superseded++;
    }
    this.appendOffset = appendOffset;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Number of present keys. */
  get entryCount(): number {
    return this.index.size;
  }

  /** Number of frames in the data file that no longer carry a current value. */
  get supersededCount(): number {
    return this.superseded;
  }

  private assertOpen(): void {
    if (!this.open) throw new StoreError(`store "${this.name}" is closed`);
  }

  /** The key's current value, or `defaultValue` when the key is absent. Never touches the file. */
  get(key: StoreKey, defaultValue: StoreValue): StoreValue {
    this.assertOpen();
    const entry = this.index.get(indexKey(key));
    return entry === undefined ? defaultValue : entry.value;
  }

  /**
   * Sets the key at once in memory and appends its frame behind earlier file operations.
   * Completes when the frame is in the file and any compaction it set off has finished.
   */
  put(key: StoreKey, value: StoreValue): Promise<void> {
    return this.write(key, value);
  }

  /** Removes the key and appends a deletion frame. */
  delete(key: StoreKey): Promise<void> {
    return this.write(key, undefined);
  }

  private write(key: StoreKey, value: StoreValue | undefined): Promise<void> {
    try {
      this.assertOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    const k = indexKey(key);
    const previous = this.index.get(k);
    if (previous === undefined && value === undefined) return Promise.resolve();
    if (previous !== undefined) this.superseded++;
    const entry: Entry | undefined =
      value === undefined ? undefined : { value, offset: null, length: 0 };
    if (entry === undefined) this.index.delete(k);
    else this.index.set(k, entry);
    const sequence = ++this.writeCount;
    this.latestWrite.set(k, sequence);

    let compaction: Promise<void> | undefined;
    const written = this.enqueue(async () => {
      let frame: Uint8Array;
      try {
        frame = encodeFrame(key, value);
        await this.appendHandle.write(this.appendOffset, frame);
      } catch (error) {
        // The next frame goes to the same append offset; undo the in-memory change unless a
        // later write of the key has replaced it already.
        if (this.latestWrite.get(k) === sequence) {
          if (previous === undefined) this.index.delete(k);
          else this.index.set(k, previous);
          if (previous !== undefined) this.superseded--;
        }
        throw error;
      }
      if (entry !== undefined) {
        entry.offset = this.appendOffset;
        entry.length = frame.length;
      }
      this.appendOffset += frame.length;
      if (this.shouldCompact()) compaction = this.compact();
    });
    return written.then(() => compaction);
  }

  private shouldCompact(): boolean {
    const s = this.superseded;
    const e = this.index.size;
    return s > 60 && (e === 0 || s / e > 0.15);
  }

  /** Rewrites the data file with only the current frames. */
  compact(): Promise<void> {
    try {
      this.assertOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.superseded === 0 || this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.enqueue(() => this.runCompaction());
  }

  private async runCompaction(): Promise<void> {
    const entries = [...this.index.values()]
      .filter((e): e is Entry & { offset: number } => e.offset !== null)
      .sort((a, b) => a.offset - b.offset);

    await this.fs.createEmpty(this.paths.compaction);
    const out = await this.fs.openAppend(this.paths.compaction);
    let newLength = 0;
    try {
      const reader = new BufferedReader(this.readHandle);
      const pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const flush = async () => {
        const chunk = concat(pending, pendingBytes);
        await out.write(newLength, chunk);
        newLength += chunk.length;
        pending.length = 0;
        pendingBytes = 0;
      };
      for (const entry of entries) {
        pending.push(await reader.take(entry.offset, entry.length));
        pendingBytes += entry.length;
        if (pendingBytes >= COPY_BUFFER_SIZE) await flush();
      }
      await flush();
    } finally {
      await out.close();
    }

    await this.readHandle.close();
    await this.appendHandle.close();
    await this.fs.rename(this.paths.compaction, this.paths.data);
    this.readHandle = await this.fs.openRead(this.paths.data);
    this.appendHandle = await this.fs.openAppend(this.paths.data);
    this.appendOffset = newLength;

    let offset = 0;
    for (const entry of entries) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.compactionScheduled = false;
    this.superseded = 0;
  }

  /**
   * Closes the store: reads and writes fail from now on, and once earlier file operations have
   * finished the handles are closed and the lock file is deleted.
   */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.open = false;
    this.onClose();
    this.closing = this.enqueue(async () => {
      await this.readHandle.close();
      await this.appendHandle.close();
      await this.fs.remove(this.paths.lock);
      await this.lock.release();
    });
    return this.closing;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.queue.then(operation);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

/** Reads frames for compaction through one buffer that is refilled as needed. */
class BufferedReader {
  private buffer: Uint8Array = new Uint8Array(0);
  private start = 0;

  constructor(private readonly handle: ReadHandle) {}

  async take(offset: number, length: number): Promise<Uint8Array> {
    const out = new Uint8Array(length);
    let filled = 0;
    while (filled < length) {
      const position = offset + filled;
      if (position < this.start || position >= this.start + this.buffer.length) {
        this.buffer = await this.handle.read(position, COPY_BUFFER_SIZE);
        this.start = position;
        if (this.buffer.length === 0) {
          throw new StoreFormatError('data file ends inside a frame being compacted', position);
        }
      }
      const from = position - this.start;
      const count = Math.min(length - filled, this.buffer.length - from);
      out.set(this.buffer.subarray(from, from + count), filled);
      filled += count;
    }
    return out;
  }
}

function concat(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** Where the stores live and which are open. */
export class StoreHome {
  private directory: string | null = null;
  private fs: StoreFileSystem | null = null;
  private readonly stores = new Map<string, KeyValueStore>();
  private readonly openings = new Map<string, Promise<KeyValueStore>>();

  /** Sets the directory that later openings create or read their files in. */
  init(directoryPath: string, fileSystem: StoreFileSystem): void {
    this.directory = directoryPath.replace(/\/+$/, '');
    this.fs = fileSystem;
  }

  /** Opens a store by name (any letter case); two openings of one name at once share one. */
  open(name: string): Promise<KeyValueStore> {
    const lower = name.toLowerCase();
    const store = this.stores.get(lower);
    if (store) return Promise.resolve(store);
    const underWay = this.openings.get(lower);
    if (underWay) return underWay;
    const opening = this.openStore(lower).finally(() => this.openings.delete(lower));
    this.openings.set(lower, opening);
    return opening;
  }

  /** The open store of that name; throws when none is open. */
  lookup(name: string): KeyValueStore {
    const store = this.stores.get(name.toLowerCase());
    if (!store) throw new StoreError(`no store named "${name}" is open`);
    return store;
  }

  /** Closes every open store, side by side. */
  async closeAll(): Promise<void> {
    await Promise.all([...this.stores.values()].map((store) => store.close()));
  }

  private async openStore(name: string): Promise<KeyValueStore> {
    const directory = this.directory;
    const fs = this.fs;
    if (directory === null || fs === null) {
      throw new StoreError('the store home has not been initialised with a directory');
    }
    await fs.makeDirectory(directory);
    const paths = storePaths(directory, name);

    // The lock comes first, so that an opening never touches files that another open store
    // (another tab of the web build, say) is still using.
    const lock = await fs.lock(paths.lock);
    let readHandle: ReadHandle | undefined;
    let appendHandle: AppendHandle | undefined;
    try {
      const [dataExists, compactionExists] = await Promise.all([
        fs.exists(paths.data),
        fs.exists(paths.compaction),
      ]);
      if (dataExists) {
        if (compactionExists) await fs.remove(paths.compaction);
      } else if (compactionExists) {
        debugLog('Restoring compacted file.');
        await fs.rename(paths.compaction, paths.data);
      } else {
        await fs.createEmpty(paths.data);
      }
      const [read, append] = await Promise.allSettled([
        fs.openRead(paths.data),
        fs.openAppend(paths.data),
      ]);
      if (read.status === 'fulfilled') readHandle = read.value;
      if (append.status === 'fulfilled') appendHandle = append.value;
      if (read.status === 'rejected') throw read.reason;
      if (append.status === 'rejected') throw append.reason;
      const handles = { read: read.value, append: append.value };

      const bytes = await fs.readWhole(paths.data);
      const parsed = parseLog(bytes);
      let appendOffset = bytes.length;
      if (parsed.stoppedAt !== null) {
        debugLog('Recovering corrupted box.');
        await fs.truncate(paths.data, parsed.stoppedAt);
        appendOffset = parsed.stoppedAt;
      }
      const store = new KeyValueStore(name, fs, paths, handles.read, handles.append, lock, () => {
        if (this.stores.get(name) === store) this.stores.delete(name);
      });
      store.load(parsed.frames, appendOffset);
      this.stores.set(name, store);
      return store;
    } catch (error) {
      await Promise.allSettled([readHandle?.close(), appendHandle?.close()]);
      await fs.remove(paths.lock).catch(() => undefined);
      await lock.release();
      throw error;
    }
  }
}

/** The app's one stored value: the player flag, in the store and under the key of this name. */
export const PLAYER_STATE_STORE = 'playerState';
export const PLAYER_STATE_KEY = 'playerState';

/** The app's store home; start-up points it at the documents directory. */
export const PlayerStateStore = new StoreHome();
