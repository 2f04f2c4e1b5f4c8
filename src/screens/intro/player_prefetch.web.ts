import { loadAudioLibrary } from '../../platform/audio_library';
import { loadCoverReader } from '../../feeds/cover_reader';

/**
 * The audio library and the cover reader come in chunks of their own, which the player needs in
 * its first second: fetched while the welcome screen shows. A fetch that fails here is made again
 * when the player asks.
 */
export function prefetchPlayer(): void {
  for (const load of [loadAudioLibrary, loadCoverReader]) load().catch(() => {});
}
