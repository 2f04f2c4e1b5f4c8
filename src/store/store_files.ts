/**
 * A store's files: their names, the handles the store keeps open, the write of a compacted
 * copy and its move into place, and the settling of what a crash or a power loss left, at
 * opening. Nothing here holds a store's data; it only reads and writes its files.
 */
import { debugLog } from '../utility/debug_log';
import { CHECKSUM_MISMATCH, parseLog, StoreFormatError, type ParsedFrame } from './codec';
import type { AppendHandle, ReadHandle, StoreFileSystem } from './file_system';

/** Suffix of a store's data file; the compaction file's suffix is it with "c" appended. */
export const dataFileSuffix = '.kvlog';
export const compactionFileSuffix = `${dataFileSuffix}c`;
/** The data file as it was before the last rewrite, kept until the new one is known whole. */
export const previousFileSuffix = `${dataFileSuffix}p`;
export const lockFileSuffix = '.lock';

/** Whether a file operation failed because the device or the browser's quota is full. */
export function isOutOfRoom(error: unknown): boolean {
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

export interface DataHandles {
  read: ReadHandle;
  append: AppendHandle;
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

export async function openDataHandles(fs: StoreFileSystem, path: string): Promise<DataHandles> {
  const [read, append] = await Promise.allSettled([fs.openRead(path), fs.openAppend(path)]);
  if (read.status === 'fulfilled' && append.status === 'fulfilled') {
    return { read: read.value, append: append.value };
  }
  await closeQuietly([read, append].flatMap((r) => (r.status === 'fulfilled' ? [r.value] : [])));
  throw read.status === 'rejected' ? read.reason : (append as PromiseRejectedResult).reason;
}

export async function closeQuietly(handles: readonly { close(): Promise<void> }[]): Promise<void> {
  await Promise.allSettled(handles.map((handle) => handle.close()));
}

/**
 * Writes new contents for the data file to the compaction file and forces them to the device
 * where the platform can. The file is removed again if anything fails: the data file is intact.
 */
export async function writeCompactionFile(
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
export async function installCompactionFile(fs: StoreFileSystem, paths: StorePaths): Promise<void> {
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
  /** Why the parse stopped short of the end; null for a whole file. */
  stopReason: string | null;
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
    return {
      bytes,
      frames: parsed.frames,
      validLength: parsed.stoppedAt ?? bytes.length,
      stopReason: parsed.stopReason,
    };
  } catch (error) {
    if (!lenient || !(error instanceof StoreFormatError)) throw error;
    return { bytes, frames: [], validLength: 0, stopReason: error.reason };
  }
}

/**
 * Brings the store's files to one whole data file that holds every acknowledged write, from
 * whatever a crash, a power loss or a failed step left; returns the data file's frames. Used by
 * the opening, and by an open store after a failed rewrite, before it appends again.
 */
export async function settleFiles(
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
  if (!whole && data.validLength === 0 && data.stopReason === CHECKSUM_MISMATCH) {
    // A torn tail is the end of the last write; a first frame that is whole but holds other
    // bytes than its checksum says is a file of something else, or damaged from its start.
    // Cutting it would leave nothing of it: it fails the opening, which sets it aside whole.
    throw new StoreFormatError('the first frame fails its checksum', 0);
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
