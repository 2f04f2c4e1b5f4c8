/**
 * The app's key-value store: one append-only data file of checksummed frames per store, read
 * whole when the store opens, repaired by truncation after a crash and compacted once enough of
 * it is obsolete. Reads are served from memory; file operations of one store run one at a time,
 * in the order they were requested. This is the store's public face, and the app's own store.
 */
import { StoreHome } from './store_home';

export { KeyValueStore } from './key_value_store';
export {
  compactionFileSuffix,
  dataFileSuffix,
  lockFileSuffix,
  previousFileSuffix,
  StoreError,
  storePaths,
  type StorePaths,
} from './store_files';
export { StoreHome } from './store_home';

/** The app's store, and the key of the player's flag in it (the show reminders have their own). */
export const PLAYER_STATE_STORE = 'playerState';
export const PLAYER_STATE_KEY = 'playerState';

/** The app's store home; start-up points it at the documents directory. */
export const PlayerStateStore = new StoreHome();
