/**
 * What the store needs of a file system. Paths are plain strings joined with "/"; each platform
 * has an adapter (Node for tests and tools, expo-file-system on phones, the origin private file
 * system in browsers).
 */

/** Reads a file at given offsets. */
export interface ReadHandle {
  /** Up to `length` bytes from `position`; fewer only at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Writes to a file at given offsets; the store uses it only to write at the end. */
export interface AppendHandle {
  /** Writes all of `bytes` at `position` in one call. */
  write(position: number, bytes: Uint8Array): Promise<void>;
  /**
   * Forces what was written to the storage device. The store calls it once per rewrite of the
   * data file, never for an append; platforms that cannot force a write resolve at once.
   */
  sync(): Promise<void>;
  close(): Promise<void>;
}

/** An exclusive lock on a lock file, held until released. */
export interface FileLock {
  release(): Promise<void>;
}

export interface StoreFileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates the directory and any missing parents; an existing directory is fine. */
  makeDirectory(path: string): Promise<void>;
  readWhole(path: string): Promise<Uint8Array>;
  /** Creates the file empty, or cuts an existing one to empty. */
  createEmpty(path: string): Promise<void>;
  openRead(path: string): Promise<ReadHandle>;
  openAppend(path: string): Promise<AppendHandle>;
  /** Renames `from` to `to`, replacing `to` if it exists. */
  rename(from: string, to: string): Promise<void>;
  /** Forces the directory's entries (a rename in it) to the storage device, where possible. */
  syncDirectory(path: string): Promise<void>;
  remove(path: string): Promise<void>;
  /**
   * Cuts the file to its first `length` bytes in place, needing no room for a copy; where the
   * platform can (expo-file-system cannot).
   */
  truncate?(path: string, length: number): Promise<void>;
  /**
   * Gives whatever is at `path`, a file or a folder, the new name `name` in the same folder,
   * which is free. Start-up uses it to keep what it cannot open out of the store's way.
   */
  setAside(path: string, name: string): Promise<void>;
  /** The names of the entries, files and folders, in the folder at `path`. */
  list(path: string): Promise<string[]>;
  /** Removes a file, or a folder with all it holds; what is not there is fine. */
  discard(path: string): Promise<void>;
  /**
   * Creates the lock file (or cuts it to empty) and takes an exclusive lock on it.
   * Fails when the lock is held elsewhere.
   */
  lock(path: string): Promise<FileLock>;
}

/** In the browser each lock is a Web Lock named so, then the lock file's path. */
export const STORE_LOCK_PREFIX = 'orvanta-store:';

/** The lock file is held by another open store (in this process, or another tab or process). */
export class StoreLockedError extends Error {
  constructor(readonly path: string) {
    super(`${path} is locked by another open store`);
    this.name = 'StoreLockedError';
  }
}

/** documents_directory: the app's documents directory, as the store's file system takes it. */
export type GetDocumentsDirectory = () => Promise<string>;

/** store_file_system: the store's file system on this platform. */
export type CreatePlatformFileSystem = () => StoreFileSystem;
