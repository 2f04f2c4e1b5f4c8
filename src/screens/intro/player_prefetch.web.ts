import { loadAudioLibrary } from './audio_library';
import { loadCoverReader } from './cover_reader';
import type { PrefetchPlayer } from './types';

/**
 * The audio library and the cover reader come in chunks of their own, which the player needs in
 * its first second: fetched while the welcome screen shows. A fetch that fails here is made again
 * when the player asks.
 */
export const prefetchPlayer = (() => {
  for (const load of [loadAudioLibrary, loadCoverReader]) load().catch(() => {});
}) satisfies PrefetchPlayer;
