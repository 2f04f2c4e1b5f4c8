/**
 * The app's key-value store: one append-only data file of checksummed frames per store, read
 * whole when the store opens, repaired by truncation after a crash and compacted once enough of
 * it is obsolete. Reads are served from memory; file operations of one store run one at a time,
 * in the order they were requested.
 */
import { debugLog, describeError } from '../platform/debug_log';
import { concatBytes } from '../utility/bytes';
import {
  encodeFrame,
  parseLog,
  StoreFormatError,
  type ParsedFrame,
  type StoreKey,
  type StoreValue,
} from './codec';
import type { AppendHandle, FileLock, ReadHandle, StoreFileSystem } from './file_system';

/** Suffix of a store's data file; the compaction file's suffix is it with "c" appended. */
export const dataFileSuffix = '.kvlog';
export const compactionFileSuffix = `${dataFileSuffix}c`;
/** The data file as it was before the last rewrite, kept until the new one is known whole. */
export const previousFileSuffix = `${dataFileSuffix}p`;
export const lockFileSuffix = '.lock';

/** Compaction copies frames through buffers of this size. */
const COPY_BUFFER_SIZE = 64000;

/**
 * Rewrites that may fail in a row for want of room before the store refuses writes: tried at 61,
 * 122, 244 and 488 superseded frames, so that a full device is not asked for a copy of the file
 * at every write, and the file stays bounded.
 */
const MAX_ROOMLESS_REWRITES = 4;

/** Whether a file operation failed because the device or the browser's quota is full. */
function isOutOfRoom(error: unknown): boolean {
  const { name, code, message } = (error ?? {}) as {
    name?: string;
    code?: string;
    message?: string;
  };
  return (
    name === 'QuotaExceededError' ||
    code === 'ENOSPC' ||
    code === 'EDQUOT' ||
    /no space left|quota|disk full/i.test(message ?? '')
  );
}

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

type WrittenEntry = Entry & { offset: number };

interface DataHandles {
  read: ReadHandle;
  append: AppendHandle;
}

/** Integer and text keys live in one map without ever comparing equal. */
function indexKey(key: StoreKey): string {
  return typeof key === 'number' ? `i${key}` : `s${key}`;
}

export interface StorePaths {
  directory: string;
  data: string;
  compaction: string;
  previous: string;
  lock: string;
}

export function storePaths(directory: string, name: string): StorePaths {
  const stem = `${directory}/${name.toLowerCase()}`;
  return {
    directory,
    data: `${stem}${dataFileSuffix}`,
    compaction: `${stem}${compactionFileSuffix}`,
    previous: `${stem}${previousFileSuffix}`,
    lock: `${stem}${lockFileSuffix}`,
  };
}

async function openDataHandles(fs: StoreFileSystem, path: string): Promise<DataHandles> {
  const [read, append] = await Promise.allSettled([fs.openRead(path), fs.openAppend(path)]);
  if (read.status === 'fulfilled' && append.status === 'fulfilled') {
    return { read: read.value, append: append.value };
  }
  await closeQuietly([read, append].flatMap((r) => (r.status === 'fulfilled' ? [r.value] : [])));
  throw read.status === 'rejected' ? read.reason : (append as PromiseRejectedResult).reason;
}

async function closeQuietly(handles: readonly { close(): Promise<void> }[]): Promise<void> {
  await Promise.allSettled(handles.map((handle) => handle.close()));
}

/**
 * Writes new contents for the data file to the compaction file and forces them to the device
 * where the platform can. The file is removed again if anything fails: the data file is intact.
 */
async function writeCompactionFile(
  fs: StoreFileSystem,
  paths: StorePaths,
  fill: (out: AppendHandle) => Promise<void>,
): Promise<void> {
  await fs.createEmpty(paths.compaction);
  try {
    const out = await fs.openAppend(paths.compaction);
    try {
      await fill(out);
      await out.sync();
    } finally {
      await out.close();
    }
  } catch (error) {
    await fs.remove(paths.compaction).catch(() => undefined);
    throw error;
  }
}

/*
 * Rewriting the data file safely where renames are not what they seem.
 *
 * Phones cannot force a file to the device, and their move deletes the target before it
 * renames; a browser's rename may be a copy followed by a removal. So the data file is never
 * the only copy of what it holds while it is replaced:
 *
 *   1. the new contents go to the compaction file, written whole before anything else moves;
 *   2. the data file moves to the previous file's name;
 *   3. the compaction file moves to the data file's name.
 *
 * The previous file stays until a later opening finds the data file whole, or the next rewrite
 * replaces it. What a failed or cut-short step leaves tells what happened:
 *   - no data file beside the compaction file: the compaction file is whole (step 2 began only
 *     after step 1 ended), and is moved into place;
 *   - a data file that is the compaction file's first bytes, or those and then zeros: a copy
 *     of step 3 was cut short, and the compaction file is moved into place again;
 *   - any other data file beside the compaction file: step 1 was cut short, and the data file
 *     holds everything;
 *   - a data file without one valid frame beside the previous file: step 3's move reached the
 *     device before the bytes it moved (a power loss, with nothing forced), and the previous
 *     file holds what it held.
 */

/** Moves the whole compaction file into place, keeping the data file as the previous one. */
async function installCompactionFile(fs: StoreFileSystem, paths: StorePaths): Promise<void> {
  await fs.rename(paths.data, paths.previous);
  await fs.rename(paths.compaction, paths.data);
  await fs.syncDirectory(paths.directory);
}

/**
 * A full device has no room for the repair's copy, nor (where a move copies) for its moves: the
 * torn tail is cut off in place instead, which a crash cannot make worse (the file is either as
 * it was, torn tail and all, or cut). The copy goes first, to make room; where the data file had
 * been moved to the previous file's name already, it is cut there and moved back.
 */
async function cutInPlace(fs: StoreFileSystem, paths: StorePaths, length: number): Promise<void> {
  await fs.remove(paths.compaction);
  if (await fs.exists(paths.data)) {
    await fs.truncate!(paths.data, length);
  } else {
    await fs.truncate!(paths.previous, length);
    await fs.rename(paths.previous, paths.data);
  }
}

/** Whether `copy` is what a copy of `source` cut short leaves: its first bytes, then zeros. */
function isCutShortCopy(copy: Uint8Array, source: Uint8Array): boolean {
  if (copy.length > source.length) return false;
  let same = 0;
  while (same < copy.length && copy[same] === source[same]) same++;
  if (same === source.length) return false;
  for (let i = same; i < copy.length; i++) if (copy[i] !== 0) return false;
  return true;
}

interface StoreFile {
  bytes: Uint8Array;
  frames: ParsedFrame[];
  /** Where the valid frames end: the file's length when it parses to its end. */
  validLength: number;
}

/**
 * Reads and parses a file if it exists. A file that is not of this format fails with why, or,
 * where `lenient`, counts as holding no valid frame.
 */
async function readStoreFile(
  fs: StoreFileSystem,
  path: string,
  lenient = false,
): Promise<StoreFile | null> {
  if (!(await fs.exists(path))) return null;
  const bytes = await fs.readWhole(path);
  try {
    const parsed = parseLog(bytes);
    return { bytes, frames: parsed.frames, validLength: parsed.stoppedAt ?? bytes.length };
  } catch (error) {
    if (!lenient || !(error instanceof StoreFormatError)) throw error;
    return { bytes, frames: [], validLength: 0 };
  }
}

/**
 * Brings the store's files to one whole data file that holds every acknowledged write, from
 * whatever a crash, a power loss or a failed step left; returns the data file's frames. Used by
 * the opening, and by an open store after a failed rewrite, before it appends again.
 */
async function settleFiles(
  fs: StoreFileSystem,
  paths: StorePaths,
): Promise<{ frames: ParsedFrame[]; length: number }> {
  const hasPrevious = await fs.exists(paths.previous);
  // A data file that is not of this format fails the opening and stays as it is, unless a
  // rewrite was under way: then it is what the rewrite left, and the other files decide.
  let data = await readStoreFile(fs, paths.data, hasPrevious);

  if (await fs.exists(paths.compaction)) {
    const compaction = await fs.readWhole(paths.compaction);
    if (data === null || isCutShortCopy(data.bytes, compaction)) {
      debugLog('Restoring compacted file.');
      await fs.rename(paths.compaction, paths.data);
      data = await readStoreFile(fs, paths.data, hasPrevious);
    } else {
      await fs.remove(paths.compaction);
    }
  }
  if (data === null) {
    if (hasPrevious) await fs.rename(paths.previous, paths.data);
    else await fs.createEmpty(paths.data);
    return settleFiles(fs, paths);
  }

  const whole = data.validLength === data.bytes.length;
  if (hasPrevious && data.validLength === 0 && !whole) {
    // The new data file's bytes were lost after its move: the previous file still holds them.
    debugLog('Recovering corrupted box.');
    const previous = (await readStoreFile(fs, paths.previous, true))!;
    const kept = previous.bytes.subarray(0, previous.validLength);
    await writeCompactionFile(fs, paths, (out) => out.write(0, kept));
    // The data file holds nothing; the previous file stays until the new one is found whole.
    await fs.remove(paths.data);
    await fs.rename(paths.compaction, paths.data);
    await fs.syncDirectory(paths.directory);
    return settleFiles(fs, paths);
  }
  if (!whole) {
    debugLog('Recovering corrupted box.');
    // The kept frames are written anew and moved into place rather than cut in place, so that
    // a crash during the repair cannot lose them.
    const kept = data.bytes.subarray(0, data.validLength);
    try {
      await writeCompactionFile(fs, paths, (out) => out.write(0, kept));
      await installCompactionFile(fs, paths);
    } catch (error) {
      if (!isOutOfRoom(error) || !fs.truncate) throw error;
      await cutInPlace(fs, paths, kept.length);
    }
    return { frames: data.frames, length: kept.length };
  }
  if (hasPrevious) await fs.remove(paths.previous);
  return { frames: data.frames, length: data.bytes.length };
}

export class KeyValueStore {
  /** The current value of every present key, written or not. */
  private readonly index = new Map<string, Entry>();
  /** Each key's newest value frame in the data file, absent once its newest frame deletes it. */
  private readonly onDisk = new Map<string, WrittenEntry>();
  /** Value frames in the data file, and value frames queued to be written. */
  private diskValueFrames = 0;
  private queuedValueFrames = 0;
  private appendOffset = 0;
  private open = true;
  private compactionScheduled = false;
  private queue: Promise<unknown> = Promise.resolve();
  private closing: Promise<void> | null = null;
  /** The newest write of each key with one queued, so a failed write does not undo a later one. */
  private readonly latestWrite = new Map<string, number>();
  private writeCount = 0;
  /** A rewrite failed part-way: the folder is looked at again before the next append. */
  private unsettled = false;
  /** Rewrites that failed in a row for want of room, and the superseded count to try again at. */
  private roomlessRewrites = 0;
  private nextRewriteAt = 0;

  /** @internal Created by StoreHome.open. */
  constructor(
    readonly name: string,
    private readonly fs: StoreFileSystem,
    readonly paths: StorePaths,
    /** Null after a failed rewrite of the data file; the next file operation reopens them. */
    private handles: DataHandles | null,
    private readonly lock: FileLock,
    private readonly onClose: (closed: Promise<void>) => void,
  ) {}

  /** @internal Loads the frames parsed at opening. */
  load(frames: readonly ParsedFrame[], appendOffset: number): void {
    this.takeFrames(frames, appendOffset);
    for (const [k, entry] of this.onDisk) this.index.set(k, entry);
  }

  /** Takes the data file's frames as they now are: what it holds and where its end is. */
  private takeFrames(frames: readonly ParsedFrame[], length: number): void {
    this.onDisk.clear();
    this.diskValueFrames = 0;
    for (const frame of frames) {
      const k = indexKey(frame.key);
      if (frame.value === undefined) {
        this.onDisk.delete(k);
      } else {
        this.onDisk.set(k, { value: frame.value, offset: frame.offset, length: frame.length });
        this.diskValueFrames++;
      }
    }
    this.appendOffset = length;
  }

  get isOpen(): boolean {
    return this.open;
  }

  /** Number of present keys. */
  get entryCount(): number {
    return this.index.size;
  }

  /**
   * Number of value frames, in the data file or queued for it, that no longer carry a current
   * value: every present key has exactly one current frame.
   */
  get supersededCount(): number {
    return this.diskValueFrames + this.queuedValueFrames - this.index.size;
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

  /**
   * Removes the key and appends a deletion frame; completes when no frame of the key is left
   * in the file. A key that the file does not hold gets no frame.
   */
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
    const entry: Entry | undefined =
      value === undefined ? undefined : { value, offset: null, length: 0 };
    if (entry === undefined) {
      this.index.delete(k);
    } else {
      this.index.set(k, entry);
      this.queuedValueFrames++;
    }
    const sequence = ++this.writeCount;
    this.latestWrite.set(k, sequence);

    return this.enqueue(async () => {
      try {
        // Earlier writes of the key have all run by now, so the file's own state decides
        // whether a deletion has anything to delete.
        if (entry === undefined && !this.onDisk.has(k)) return;
        if (this.roomlessRewrites >= MAX_ROOMLESS_REWRITES) {
          throw new StoreError(
            `store "${this.name}" is full: writes wait for it to be opened again`,
          );
        }
        const frame = encodeFrame(key, value);
        const { append } = await this.dataHandles();
        await append.write(this.appendOffset, frame);
        if (entry === undefined) {
          this.onDisk.delete(k);
        } else {
          entry.offset = this.appendOffset;
          entry.length = frame.length;
          this.onDisk.set(k, entry as WrittenEntry);
          this.diskValueFrames++;
        }
        this.appendOffset += frame.length;
      } catch (error) {
        // The next frame goes to the same append offset. Unless a later write of the key is
        // waiting, the key goes back to what the file holds for it.
        if (this.latestWrite.get(k) === sequence) {
          const kept = this.onDisk.get(k);
          if (kept === undefined) this.index.delete(k);
          else this.index.set(k, kept);
        }
        throw error;
      } finally {
        if (entry !== undefined) this.queuedValueFrames--;
        if (this.latestWrite.get(k) === sequence) this.latestWrite.delete(k);
      }
      // The compaction runs before any write queued behind this one, so that the file never
      // holds more frames than the rule allows. A write queued before a close still completes;
      // the compaction waits for the next run.
      if (this.open && this.shouldCompact() && !this.compactionScheduled) {
        this.compactionScheduled = true;
        await this.runCompaction();
      }
    });
  }

  private shouldCompact(): boolean {
    const s = this.supersededCount;
    const e = this.index.size;
    return s > 60 && (e === 0 || s / e > 0.15) && s >= this.nextRewriteAt;
  }

  /** Rewrites the data file with only the current frames. */
  compact(): Promise<void> {
    try {
      this.assertOpen();
    } catch (error) {
      return Promise.reject(error);
    }
    if (this.supersededCount === 0 || this.compactionScheduled) return Promise.resolve();
    this.compactionScheduled = true;
    return this.enqueue(() => this.runCompaction());
  }

  /**
   * The handles on the data file. After a failed rewrite the store first looks again at what
   * the folder holds, and goes on from the data file that then holds every acknowledged write.
   */
  private async dataHandles(): Promise<DataHandles> {
    if (this.unsettled) {
      const { frames, length } = await settleFiles(this.fs, this.paths);
      this.takeFrames(frames, length);
      // Written values point at their frames again; writes not yet in the file stay as they are.
      for (const [k, entry] of this.index) {
        const onDisk = this.onDisk.get(k);
        if (entry.offset !== null && onDisk) this.index.set(k, onDisk);
      }
      this.unsettled = false;
    }
    this.handles ??= await openDataHandles(this.fs, this.paths.data);
    return this.handles;
  }

  private async runCompaction(): Promise<void> {
    try {
      await this.rewriteDataFile();
    } catch (error) {
      // A data file shorter than its frames keeps the mark: no compaction runs again until the
      // store is reopened. After any other failure the next write that calls for one tries.
      if (!(error instanceof StoreFormatError)) this.compactionScheduled = false;
      if (isOutOfRoom(error)) this.noRoomForRewrite(error);
      throw error;
    }
  }

  /**
   * A full device: the next rewrite waits for twice as many superseded frames, and after the
   * last try writes are refused, keeping what the file holds. Each of the two says so once.
   */
  private noRoomForRewrite(error: unknown): void {
    this.roomlessRewrites += 1;
    this.nextRewriteAt = this.supersededCount * 2;
    if (this.roomlessRewrites === 1) {
      debugLog(
        `Store ${this.name} is full (${describeError(error)}): it keeps its data and tries again after more writes.`,
      );
    } else if (this.roomlessRewrites === MAX_ROOMLESS_REWRITES) {
      debugLog(
        `Store ${this.name} is still full: it takes no more writes until it is opened again.`,
      );
    }
  }

  private async rewriteDataFile(): Promise<void> {
    // Every key's newest frame in the file is kept, also where a newer write is still queued:
    // until that write lands, the frame in the file is the key's acknowledged value.
    const { read } = await this.dataHandles();
    const entries = [...this.onDisk.values()].sort((a, b) => a.offset - b.offset);
    let newLength = 0;
    await writeCompactionFile(this.fs, this.paths, async (out) => {
      const reader = new BufferedReader(read);
      const pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const flush = async () => {
        const chunk = concatBytes(pending, pendingBytes);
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
    });

    // The old file's handles go before the moves. If one fails, the next file operation first
    // settles the folder and opens new handles on the data file that holds everything.
    const old = this.handles;
    this.handles = null;
    if (old) await closeQuietly([old.read, old.append]);
    this.unsettled = true;
    await installCompactionFile(this.fs, this.paths);
    this.unsettled = false;

    let offset = 0;
    for (const entry of entries) {
      entry.offset = offset;
      offset += entry.length;
    }
    this.appendOffset = newLength;
    this.diskValueFrames = entries.length;
    this.compactionScheduled = false;
    this.roomlessRewrites = 0;
    this.nextRewriteAt = 0;
    await this.dataHandles();
  }

  /**
   * Closes the store: reads and writes fail from now on, and once earlier file operations have
   * finished the handles are closed and the lock file is deleted.
   */
  close(): Promise<void> {
    if (this.closing) return this.closing;
    this.open = false;
    this.closing = this.enqueue(async () => {
      try {
        if (this.handles) await closeQuietly([this.handles.read, this.handles.append]);
        this.handles = null;
        await this.fs.remove(this.paths.lock);
      } finally {
        await this.lock.release();
      }
    });
    this.onClose(this.closing);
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

/** Where the stores live and which are open. */
export class StoreHome {
  private directory: string | null = null;
  private fs: StoreFileSystem | null = null;
  private readonly stores = new Map<string, KeyValueStore>();
  private readonly openings = new Map<string, Promise<KeyValueStore>>();
  /** Closes under way, by name: an opening of the same name waits for its files to be free. */
  private readonly closings = new Map<string, Promise<void>>();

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
    const closing = this.closings.get(lower);
    const opening = (closing ?? Promise.resolve())
      .then(() => this.openStore(lower))
      .finally(() => {
        if (this.openings.get(lower) === opening) this.openings.delete(lower);
      });
    this.openings.set(lower, opening);
    return opening;
  }

  /** The open store of that name; throws when none is open. */
  lookup(name: string): KeyValueStore {
    const store = this.stores.get(name.toLowerCase());
    if (!store) throw new StoreError(`no store named "${name}" is open`);
    return store;
  }

  /** Closes every open store, and every store still being opened, side by side. */
  async closeAll(): Promise<void> {
    const closes = [...this.stores.values()].map((store) => store.close());
    for (const [name, opening] of this.openings) {
      // An opening under way is closed as soon as it is open; a later opening of the name is
      // a new one, which waits for that close.
      this.openings.delete(name);
      const closed = opening.then(
        (store) => store.close(),
        () => undefined,
      );
      this.trackClosing(name, closed);
      closes.push(closed);
    }
    await Promise.all(closes);
  }

  private trackClosing(name: string, closed: Promise<void>): void {
    const settled = closed.catch(() => undefined);
    this.closings.set(name, settled);
    void settled.then(() => {
      if (this.closings.get(name) === settled) this.closings.delete(name);
    });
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
    try {
      const { frames, length } = await settleFiles(fs, paths);
      const handles = await openDataHandles(fs, paths.data);
      const store = new KeyValueStore(name, fs, paths, handles, lock, (closed) => {
        if (this.stores.get(name) === store) this.stores.delete(name);
        this.trackClosing(name, closed);
      });
      store.load(frames, length);
      this.stores.set(name, store);
      return store;
    } catch (error) {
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
