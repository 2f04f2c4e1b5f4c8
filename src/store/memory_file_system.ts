/*
 * Keeps files in a map from normalised path to bytes, with a set beside it for folders. Handles
 * remember a path, not its bytes, so each read or append looks the file up again and fails once it
 * has been removed. Contents are replaced rather than altered in place, and reads hand out copies.
 * Locking goes through the registry shared by the whole process.
 */
import type { StoreFileSystem } from './file_system';
import { acquireProcessLock } from './lock_registry';

/**
 * A file system that keeps its files in memory only, for as long as the app runs: what the
 * store falls back on where the device gives it no files of its own (a browser without an
 * origin private file system), so that the app still works, forgetting its state at the end.
 */
export function createMemoryFileSystem(): StoreFileSystem {
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>(['']);
  // Runs of slashes become one and a slash at the end goes, so "a//b/" and "a/b" name one file;
  // "." and ".." are not resolved.
  const normal = (path: string) => path.replace(/\/+/g, '/').replace(/\/$/, '');
  const file = (path: string) => {
    const bytes = files.get(normal(path));
    if (!bytes) throw new Error(`${path}: no such file`);
    return bytes;
  };
  const write = (path: string, bytes: Uint8Array) => {
    files.set(normal(path), bytes);
  };
  // A missing source throws before the target is touched.
  const moveFile = (from: string, to: string) => {
    write(to, file(from));
    files.delete(normal(from));
  };
  return {
    async exists(path) {
      return files.has(normal(path)) || folders.has(normal(path));
    },
    async makeDirectory(path) {
      // Adds the parents too: "a/b/c" adds "a", "a/b" and "a/b/c".
      const names = normal(path).split('/');
      for (let i = 1; i <= names.length; i++) folders.add(names.slice(0, i).join('/'));
    },
    async readWhole(path) {
      return file(path).slice();
    },
    async createEmpty(path) {
      write(path, new Uint8Array(0));
    },
    async openRead(path) {
      file(path);
      return {
        async read(position, length) {
          return file(path).slice(position, position + length);
        },
        async close() {},
      };
    },
    async openAppend(path) {
      file(path);
      return {
        async write(position, bytes) {
          const old = file(path);
          // A write inside the file keeps its length; one past the end fills the gap with zeros.
          const grown = new Uint8Array(Math.max(old.length, position + bytes.length));
          grown.set(old);
          grown.set(bytes, position);
          write(path, grown);
        },
        async sync() {},
        async close() {},
      };
    },
    async rename(from, to) {
      moveFile(from, to);
    },
    async syncDirectory() {},
    async truncate(path, length) {
      write(path, file(path).slice(0, length));
    },
    async remove(path) {
      files.delete(normal(path));
    },
    async list(path) {
      const folder = `${normal(path)}/`;
      const names = [...files.keys(), ...folders]
        .filter((entry) => entry.startsWith(folder))
        .map((entry) => entry.slice(folder.length).split('/')[0]!);
      // A folder can turn up through itself and through its files, so names are made unique.
      return [...new Set(names)];
    },
    async discard(path) {
      const gone = normal(path);
      for (const entry of [...files.keys()]) {
        // The added slash keeps "ab" when "a" is discarded.
        if (entry === gone || entry.startsWith(`${gone}/`)) files.delete(entry);
      }
      for (const entry of [...folders]) {
        if (entry === gone || entry.startsWith(`${gone}/`)) folders.delete(entry);
      }
    },
    async setAside(path, name) {
      moveFile(path, `${normal(path).replace(/[^/]*$/, '')}${name}`);
    },
    async lock(path) {
      // Taken first, so a refused lock leaves the file as it was.
      const lock = acquireProcessLock(`memory:${normal(path)}`);
      write(path, new Uint8Array(0));
      return lock;
    },
  };
}
