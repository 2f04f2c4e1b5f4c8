/**
 * The store's file system in the browser: the origin private file system for the files and the
 * Web Locks API for the lock, so a second tab of the app cannot open the same store.
 */
import {
  STORE_LOCK_PREFIX,
  StoreLockedError,
  type AppendHandle,
  type FileLock,
  type StoreFileSystem,
} from './file_system';
import { WORKER_URLS, type StoreWorkerAnswer, type StoreWorkerMessage } from '../workers/messages';

/** A step for the store's worker, which the worker's answer is matched to by its id. */
type StoreStep = StoreWorkerMessage extends infer M
  ? M extends unknown
    ? Omit<M, 'id'>
    : never
  : never;

/** A handle with the move that some browsers have (not yet in the DOM types). */
type MovableHandle = FileSystemHandle & {
  move?: ((directory: FileSystemDirectoryHandle, name: string) => Promise<void>) &
    ((name: string) => Promise<void>);
};

function parts(path: string): string[] {
  return path.split('/').filter((part) => part.length > 0);
}

function isNotFound(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
  );
}

/** Folders found, by path: a rewrite of the data file asks for the same folder at every step. */
const directories = new Map<string, FileSystemDirectoryHandle>();

async function directoryOf(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const key = names.join('/');
  const known = directories.get(key);
  if (known) return known;
  let directory = await navigator.storage.getDirectory();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  directories.set(key, directory);
  return directory;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const names = parts(path);
  const name = names.pop()!;
  try {
    return await (await directoryOf(names, create)).getFileHandle(name, { create });
  } catch (error) {
    // A folder removed meanwhile (the site's data cleared) is looked up again from the root.
    if (!isNotFound(error) || !directories.delete(names.join('/'))) throw error;
    return (await directoryOf(names, create)).getFileHandle(name, { create });
  }
}

/** Writes through a writable, which copies the file and replaces it when it closes. */
async function writeAt(
  handle: FileSystemFileHandle,
  position: number,
  bytes: Uint8Array,
): Promise<void> {
  const writable = await handle.createWritable({ keepExistingData: true });
  try {
    await writable.write({ type: 'write', position, data: bytes as Uint8Array<ArrayBuffer> });
  } finally {
    await writable.close();
  }
}

/** Talks to the store's worker, which writes files in place through synchronous access handles. */
class AppendWorker {
  private readonly worker = new Worker(WORKER_URLS.store);
  private readonly waiting = new Map<number, (answer: StoreWorkerAnswer) => void>();
  private nextId = 1;
  /** Set once the worker could not start: every request fails as unsupported from then on. */
  private broken: string | null = null;

  constructor() {
    this.worker.onmessage = ({ data }: MessageEvent<StoreWorkerAnswer>) => {
      this.waiting.get(data.id)?.(data);
      this.waiting.delete(data.id);
    };
    this.worker.onerror = (event) => {
      event.preventDefault();
      this.broken = event.message || 'the store worker did not start';
      for (const [id, answer] of this.waiting) {
        answer({ id, error: { name: 'NotSupportedError', message: this.broken } });
      }
      this.waiting.clear();
    };
  }

  async ask(message: StoreStep): Promise<StoreWorkerAnswer> {
    if (this.broken !== null) throw new DOMException(this.broken, 'NotSupportedError');
    const id = this.nextId++;
    const answer = await new Promise<StoreWorkerAnswer>((resolve) => {
      this.waiting.set(id, resolve);
      this.worker.postMessage({ id, ...message });
    });
    if (answer.error) throw new DOMException(answer.error.message, answer.error.name);
    return answer;
  }
}

let appendWorker: AppendWorker | null | undefined;

function theAppendWorker(): AppendWorker | null {
  if (appendWorker === undefined) {
    appendWorker = typeof Worker === 'function' ? new AppendWorker() : null;
  }
  return appendWorker;
}

/**
 * An append handle on a file. Where the browser lets a worker hold a synchronous access handle,
 * each write goes to the file in place and is flushed before it completes; elsewhere each write
 * goes through a writable of its own. The worker's handle is asked for at once but waited for
 * only by the first write, so that opening the store does not wait for the worker to start; a
 * failed request is made again by the next write.
 */
async function openAppendHandle(path: string): Promise<AppendHandle> {
  const handle = await fileHandle(path);
  const worker = theAppendWorker();
  const openAccess = async (): Promise<number | null> => {
    if (!worker) return null;
    try {
      return (await worker.ask({ op: 'open', path })).handle!;
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotSupportedError') return null;
      throw error;
    }
  };
  let access = openAccess();
  // A failure belongs to the write that waits for it.
  access.catch(() => undefined);
  const accessNow = async () => {
    try {
      return await access;
    } catch (error) {
      access = openAccess();
      access.catch(() => undefined);
      throw error;
    }
  };
  return {
    async write(position, bytes) {
      const id = await accessNow();
      if (id === null) await writeAt(handle, position, bytes);
      else await worker!.ask({ op: 'write', handle: id, position, bytes });
    },
    // Each write is flushed before it completes; a writable's bytes replace its file when it
    // closes, and the browser offers no way to force them to the device.
    async sync() {},
    async close() {
      const id = await access.catch(() => null);
      if (id !== null) await worker!.ask({ op: 'close', handle: id });
    },
  };
}

/** Copies every file and folder of `from` into `to`. */
/** A folder's entries; the DOM types this project builds with do not list them yet. */
const entriesOf = (folder: FileSystemDirectoryHandle) =>
  (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();

async function copyFolder(from: FileSystemDirectoryHandle, to: FileSystemDirectoryHandle) {
  for await (const [name, handle] of entriesOf(from)) {
    if (handle.kind === 'directory') {
      await copyFolder(
        handle as FileSystemDirectoryHandle,
        await to.getDirectoryHandle(name, { create: true }),
      );
      continue;
    }
    const bytes = await (handle as FileSystemFileHandle).getFile();
    const writable = await (await to.getFileHandle(name, { create: true })).createWritable();
    await writable.write(bytes);
    await writable.close();
  }
}

async function createEmpty(path: string): Promise<void> {
  const handle = await fileHandle(path, true);
  // A file just made is empty already; only one that holds bytes is cut, through a writable.
  if ((await handle.getFile()).size === 0) return;
  const writable = await handle.createWritable({ keepExistingData: false });
  await writable.close();
}

async function remove(path: string): Promise<void> {
  const names = parts(path);
  const name = names.pop()!;
  try {
    await (await directoryOf(names, false)).removeEntry(name);
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

async function list(path: string): Promise<string[]> {
  const names: string[] = [];
  for await (const [name] of entriesOf(await directoryOf(parts(path), false))) names.push(name);
  return names;
}

async function discard(path: string): Promise<void> {
  const names = parts(path);
  const name = names.pop()!;
  try {
    await (await directoryOf(names, false)).removeEntry(name, { recursive: true });
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
  // A folder removed may be one looked up before.
  directories.clear();
}

async function readWhole(path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await (await fileHandle(path)).getFile()).arrayBuffer());
}

/** Holds a Web Lock until released; null when another holder has it. */
function requestLock(name: string): Promise<FileLock | null> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve({ release: async () => release() }));
      })
      .catch(reject);
  });
}

export function createWebFileSystem(): StoreFileSystem {
  // The worker starts loading now, while the store reads its files.
  theAppendWorker();
  return {
    async exists(path) {
      const names = parts(path);
      const name = names.pop();
      if (name === undefined) return true;
      try {
        const directory = await directoryOf(names, false);
        try {
          await directory.getFileHandle(name);
        } catch (error) {
          if (!isNotFound(error)) throw error;
          await directory.getDirectoryHandle(name);
        }
        return true;
      } catch (error) {
        if (isNotFound(error)) return false;
        throw error;
      }
    },
    async makeDirectory(path) {
      await directoryOf(parts(path), true);
    },
    readWhole,
    createEmpty,
    async openRead(path) {
      const handle = await fileHandle(path);
      return {
        async read(position, length) {
          const file = await handle.getFile();
          // Slicing costs the page more than reading a small file whole: a file no longer than
          // the read, as the data file is for a rewrite's, is read whole and the part taken.
          if (file.size <= length) {
            return new Uint8Array(await file.arrayBuffer()).subarray(position, position + length);
          }
          return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
        },
        async close() {},
      };
    },
    openAppend: openAppendHandle,
    async rename(from, to) {
      const source = (await fileHandle(from)) as MovableHandle;
      if (typeof source.move === 'function') {
        // The browser's own move replaces the target (Chromium's does); the store stays safe
        // without relying on its being atomic.
        const names = parts(to);
        const name = names.pop()!;
        await source.move(await directoryOf(names, false), name);
        return;
      }
      // Elsewhere the bytes are copied and the source removed after: the store's rewrite keeps
      // a copy of everything at every step of that.
      const bytes = await readWhole(from);
      const writable = await (
        await fileHandle(to, true)
      ).createWritable({ keepExistingData: false });
      try {
        await writable.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        await writable.abort();
        throw error;
      }
      await writable.close();
      await remove(from);
    },
    // The origin private file system has no notion of forcing a folder to the device.
    async syncDirectory() {},
    remove,
    list,
    discard,
    async truncate(path, length) {
      // In place through the worker's access handle, which needs no room for a copy; a
      // writable copies the file, and serves only where the browser has no such handles.
      const worker = theAppendWorker();
      if (worker) {
        try {
          await worker.ask({ op: 'truncate', path, length });
          return;
        } catch (error) {
          if (!(error instanceof DOMException && error.name === 'NotSupportedError')) throw error;
        }
      }
      const writable = await (await fileHandle(path)).createWritable({ keepExistingData: true });
      try {
        await writable.truncate(length);
      } finally {
        await writable.close();
      }
    },
    async setAside(path, name) {
      const names = parts(path);
      const last = names.pop()!;
      const folder = await directoryOf(names, false);
      let handle: MovableHandle;
      try {
        handle = await folder.getFileHandle(last);
      } catch (error) {
        if (!isNotFound(error)) throw error;
        handle = await folder.getDirectoryHandle(last);
      }
      try {
        if (typeof handle.move !== 'function') {
          throw new DOMException(
            'this browser cannot give an entry a new name',
            'NotSupportedError',
          );
        }
        await handle.move(name);
      } catch (error) {
        // Where a folder cannot be moved (Chromium moves only files), it is copied and removed.
        if (handle.kind !== 'directory') throw error;
        await copyFolder(
          handle as FileSystemDirectoryHandle,
          await folder.getDirectoryHandle(name, { create: true }),
        );
        await folder.removeEntry(last, { recursive: true });
      }
      // A folder found under the old name is under the new one now.
      directories.clear();
    },
    async lock(path) {
      const lock = await requestLock(`${STORE_LOCK_PREFIX}${path}`);
      if (!lock) throw new StoreLockedError(path);
      try {
        await createEmpty(path);
      } catch (error) {
        await lock.release();
        throw error;
      }
      return lock;
    },
  };
}
