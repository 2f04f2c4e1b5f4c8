import { StoreLockedError, type FileLock } from './file_system';

/**
 * Exclusive locks for platforms where the app is a single process (phones, Node): a registry
 * of the lock paths held, so a second open of the same store files fails as it would against
 * an OS-level lock.
 */
const held = new Set<string>();

export function acquireProcessLock(path: string): FileLock {
  if (held.has(path)) throw new StoreLockedError(path);
  held.add(path);
  let released = false;
  return {
    async release() {
      if (released) return;
      released = true;
      held.delete(path);
    },
  };
}
