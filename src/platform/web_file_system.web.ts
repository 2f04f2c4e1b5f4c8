/**
 * The store's file system in the browser: the origin private file system for the files and the
 * Web Locks API for the lock, so a second tab of the app cannot open the same store.
 */
import { StoreLockedError, type FileLock, type StoreFileSystem } from '../store/file_system';

/** A file handle with the move that some browsers have (not yet in the DOM types). */
type MovableHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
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

async function directoryOf(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  let directory = await navigator.storage.getDirectory();
  for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
  return directory;
}

async function fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
  const names = parts(path);
  const name = names.pop()!;
  return (await directoryOf(names, create)).getFileHandle(name, { create });
}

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

async function createEmpty(path: string): Promise<void> {
  const writable = await (await fileHandle(path, true)).createWritable({ keepExistingData: false });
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
          return new Uint8Array(await file.slice(position, position + length).arrayBuffer());
        },
        async close() {},
      };
    },
    async openAppend(path) {
      // The handle is looked up once: a rename writes into the same entry, and the store opens
      // new handles after every rewrite of its data file anyway.
      const handle = await fileHandle(path);
      return {
        write: (position, bytes) => writeAt(handle, position, bytes),
        // A writable's bytes replace its file when it closes; the browser decides when they
        // reach the device and offers no way to force them there.
        async sync() {},
        async close() {},
      };
    },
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
    async lock(path) {
      const lock = await requestLock(`orvanta-store:${path}`);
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
