/*
 * Adapts expo-file-system's File and Directory objects to the path-based calls the store makes.
 * Each call builds a new object from its path, so the only state kept between calls is an open
 * handle's offset and the process-wide registry of held lock paths.
 */
import { Directory, File, FileMode } from 'expo-file-system';

import type { StoreFileSystem } from './file_system';
import { acquireProcessLock } from './lock_registry';

/** The store's file system on phones, over expo-file-system; paths are file:// URIs. */
export function createExpoFileSystem(): StoreFileSystem {
  return {
    async exists(path) {
      // Either kind counts, so that a folder standing where a store file belongs is also found and
      // set aside.
      return new File(path).exists || new Directory(path).exists;
    },
    async makeDirectory(path) {
      new Directory(path).create({ intermediates: true, idempotent: true });
    },
    async readWhole(path) {
      return new Uint8Array(await new File(path).bytes());
    },
    async createEmpty(path) {
      new File(path).create({ overwrite: true });
    },
    async openRead(path) {
      const handle = new File(path).open(FileMode.ReadOnly);
      return {
        async read(position, length) {
          // Reads may jump about, so the handle is placed anew before each one.
          handle.offset = position;
          return handle.readBytes(length);
        },
        async close() {
          handle.close();
        },
      };
    },
    async openAppend(path) {
      const handle = new File(path).open(FileMode.ReadWrite);
      return {
        async write(position, bytes) {
          handle.offset = position;
          handle.writeBytes(bytes);
        },
        async close() {
          handle.close();
        },
      };
    },
    async truncate(path, length) {
      // The data file is a few kilobytes at most, so the kept prefix is simply rewritten.
      const file = new File(path);
      const bytes = await file.bytes();
      file.write(bytes.slice(0, length));
    },
    async rename(from, to) {
      const target = new File(to);
      if (target.exists) target.delete();
      await new File(from).move(target);
    },
    async remove(path) {
      const file = new File(path);
      if (file.exists) file.delete();
    },
    async lock(path) {
      // The registry comes first: a path already held throws here, before the holder's lock file
      // is touched.
      const lock = acquireProcessLock(path);
      try {
        new File(path).create({ overwrite: true });
      } catch (error) {
        // Without this release the path would stay held, and the retry after setting files aside
        // would fail with StoreLockedError.
        await lock.release();
        throw error;
      }
      return lock;
    },
  };
}
