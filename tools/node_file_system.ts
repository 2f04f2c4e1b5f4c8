/*
 * Adapts Node's promise-based file calls to the interface the store works through. Operations on
 * paths pass almost straight to `fs`, while `openRead` and `openAppend` return objects around one
 * open handle, which the caller has to close. Reads and writes carry explicit positions, so calls
 * on a handle share no file offset. Node's errors reach the caller, except that a missing path is
 * an ordinary answer for `exists`, `remove` and `discard`.
 */
import { promises as fs } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import type { StoreFileSystem } from '../src/store/file_system';
import { acquireProcessLock } from '../src/store/lock_registry';

/** The store's file system over `node:fs`, for tests and tools. */
export function createNodeFileSystem(): StoreFileSystem {
  return {
    async exists(path) {
      try {
        await fs.stat(path);
        return true;
      } catch (error) {
        // Other failures, such as a denied permission, are rethrown so that they don't pass for an
        // absent file.
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
        throw error;
      }
    },
    async makeDirectory(path) {
      await fs.mkdir(path, { recursive: true });
    },
    async readWhole(path) {
      return new Uint8Array(await fs.readFile(path));
    },
    async createEmpty(path) {
      await fs.writeFile(path, new Uint8Array(0));
    },
    async openRead(path) {
      const handle = await fs.open(path, 'r');
      return {
        async read(position, length) {
          const buffer = new Uint8Array(length);
          let filled = 0;
          // One read may return fewer bytes than asked; zero means the end of the file. Asking for
          // 100 bytes at position 50 of a 120-byte file fills 70, then reads 0, and the result is
          // cut to 70.
          while (filled < length) {
            const { bytesRead } = await handle.read(
              buffer,
              filled,
              length - filled,
              position + filled,
            );
            if (bytesRead === 0) break;
            filled += bytesRead;
          }
          return filled === length ? buffer : buffer.slice(0, filled);
        },
        close: () => handle.close(),
      };
    },
    async openAppend(path) {
      // 'r+' rather than 'a': positional writes are ignored in append mode on Linux.
      const handle = await fs.open(path, 'r+');
      return {
        async write(position, bytes) {
          let written = 0;
          // A write may also be partial, so the rest goes out from where it stopped.
          while (written < bytes.length) {
            const result = await handle.write(
              bytes,
              written,
              bytes.length - written,
              position + written,
            );
            written += result.bytesWritten;
          }
        },
        sync: () => handle.sync(),
        close: () => handle.close(),
      };
    },
    async rename(from, to) {
      await fs.rename(from, to);
    },
    async syncDirectory(path) {
      const handle = await fs.open(path, 'r');
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
    async truncate(path, length) {
      await fs.truncate(path, length);
    },
    async setAside(path, name) {
      await fs.rename(path, join(dirname(path), name));
    },
    async remove(path) {
      await fs.rm(path, { force: true });
    },
    async list(path) {
      return fs.readdir(path);
    },
    async discard(path) {
      await fs.rm(path, { recursive: true, force: true });
    },
    async lock(path) {
      // One store's files can be named in many ways (`a//b`, `a/./b`, a symbolic link to the
      // folder): the lock is keyed by the folder's real path so that all of them meet.
      const lock = acquireProcessLock(join(await fs.realpath(dirname(path)), basename(path)));
      // The lock is already held here, so a failed write has to release it or later attempts would
      // find it taken.
      try {
        await fs.writeFile(path, new Uint8Array(0));
      } catch (error) {
        await lock.release();
        throw error;
      }
      return lock;
    },
  };
}
