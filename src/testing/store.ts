/*
 * Opens the app's store on files in a new temporary folder for one test, which must await the
 * returned close to remove them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createNodeFileSystem } from '../../tools/node_file_system';
import { PlayerStateStore } from '../store/store';

/** Opens the app's store in a fresh temporary folder, as start-up does. */
export async function openTestStore(playerState?: boolean) {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-'));
  PlayerStateStore.init(dir, createNodeFileSystem());
  const store = await PlayerStateStore.open('playerState');
  // An explicit false is stored too; only an omitted argument skips the write.
  if (playerState !== undefined) await store.put('playerState', playerState);
  return {
    store,
    async close() {
      await PlayerStateStore.closeAll();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
