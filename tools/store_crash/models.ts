/**
 * The store's file system as each platform's adapter really behaves, built on real files:
 * - node: the Node adapter itself, which forces data to the device and renames atomically;
 * - phone: nothing can be forced, and a move deletes its target before it renames
 *   (expo-file-system on Android and on iOS);
 * - browser: nothing can be forced, and a rename copies the bytes and then removes the source
 *   (the origin private file system where it has no move of its own).
 * The crash test, the power-loss replay and the fault table run the store on each.
 */
import type { StoreFileSystem } from '../../src/store/file_system';
import { createNodeFileSystem } from '../node_file_system';

export const MODELS = ['node', 'phone', 'browser'] as const;
export type Model = (typeof MODELS)[number];

function withoutForcing(base: StoreFileSystem): StoreFileSystem {
  return {
    ...base,
    async openAppend(path) {
      const handle = await base.openAppend(path);
      return { ...handle, sync: async () => {} };
    },
    syncDirectory: async () => {},
  };
}

/** The model's file system over `base` (the Node adapter unless a test wraps it). */
export function modelFileSystem(
  model: Model,
  base: StoreFileSystem = createNodeFileSystem(),
): StoreFileSystem {
  switch (model) {
    case 'node':
      return base;
    case 'phone':
      return {
        ...withoutForcing(base),
        // expo-file-system cannot cut a file in place.
        truncate: undefined,
        async rename(from, to) {
          await base.remove(to);
          await base.rename(from, to);
        },
      };
    case 'browser':
      return {
        ...withoutForcing(base),
        async rename(from, to) {
          const bytes = await base.readWhole(from);
          await base.createEmpty(to);
          const out = await base.openAppend(to);
          try {
            await out.write(0, bytes);
          } finally {
            await out.close();
          }
          await base.remove(from);
        },
      };
  }
}
