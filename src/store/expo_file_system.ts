import { Directory, File, FileMode } from 'expo-file-system';

import type { StoreFileSystem } from './file_system';
import { acquireProcessLock } from './lock_registry';

/** The store's file system on phones, over expo-file-system; paths are file:// URIs. */
export function createExpoFileSystem(): StoreFileSystem {
  return {
    async exists(path) {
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
        // expo-file-system offers no way to force a file to the device; the store's rewrite
        // keeps a second copy until the new data file is known whole instead.
        async sync() {},
        async close() {
          handle.close();
        },
      };
    },
    async rename(from, to) {
      // On Android and on iOS alike the target is deleted first and `from` renamed after, so
      // a crash or a failure in between leaves only `from`: the store's rewrite allows for it.
      await new File(from).move(new File(to), { overwrite: true });
    },
    // Neither platform's file API can force a folder's entries to the device.
    async syncDirectory() {},
    async setAside(path, name) {
      // The platforms' rename gives the same folder's entry a new name, a file's or a folder's.
      const directory = new Directory(path);
      if (directory.exists) directory.rename(name);
      else new File(path).rename(name);
    },
    async remove(path) {
      const file = new File(path);
      if (file.exists) file.delete();
    },
    async list(path) {
      return new Directory(path).list().map((entry) => entry.name);
    },
    async discard(path) {
      // A folder's delete takes what it holds with it.
      const directory = new Directory(path);
      if (directory.exists) directory.delete();
      else if (new File(path).exists) new File(path).delete();
    },
    async lock(path) {
      const lock = acquireProcessLock(path);
      try {
        new File(path).create({ overwrite: true });
      } catch (error) {
        await lock.release();
        throw error;
      }
      return lock;
    },
  };
}
