/**
 * One open store: every key's value in memory, and the file operations that keep the data file
 * in step, one at a time in the order they were asked for. Compaction rewrites the file once
 * enough of it is superseded.
 */
import { debugLog, describeError } from '../utility/debug_log';
import { concatBytes } from '../utility/bytes';
import {
  encodeFrame,
  StoreFormatError,
  type ParsedFrame,
  type StoreKey,
  type StoreValue,
} from './codec';
import type { FileLock, ReadHandle, StoreFileSystem } from './file_system';
import {
  closeQuietly,
  installCompactionFile,
  isOutOfRoom,
  openDataHandles,
  settleFiles,
  StoreError,
  writeCompactionFile,
  type DataHandles,
  type StorePaths,
} from './store_files';

/** Compaction copies frames through buffers of this size. */
const COPY_BUFFER_SIZE = 64000;

/**
 * Rewrites that may fail in a row for want of room before the store refuses writes: tried at 61,
 * 122, 244 and 488 superseded frames, so that a full device is not asked for a copy of the file
 * at every write, and the file stays bounded.
 */
const MAX_ROOMLESS_REWRITES = 4;

interface Entry {
  value: StoreValue;
  /** Offset of the entry's frame in the data file; null until the frame is written. */
  offset: number | null;
  length: number;
}

type WrittenEntry = Entry & { offset: number };

/** Integer and text keys live in one map without ever comparing equal. */
function indexKey(key: StoreKey): string {
  return typeof key === 'number' ? `i${key}` : `s${key}`;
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
