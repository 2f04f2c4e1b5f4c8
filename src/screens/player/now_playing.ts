/**
 * What is on air, for the whole app: the cover picture's address and the song line's two pieces.
 * Every player screen shows these, so a new one shows the last values at once.
 */
import { Listeners } from '../../utility/listeners';
import { stationEndpoints } from '../../utility/station';

export interface NowPlaying {
  imageUrl: string;
  currentTitle: string;
  currentArtist: string;
}

const initial = (): NowPlaying => ({
  imageUrl: stationEndpoints().fallbackCover,
  currentTitle: '',
  currentArtist: '',
});

let current: NowPlaying = initial();
const watchers = new Listeners<NowPlaying>();

export const nowPlaying = {
  get: (): NowPlaying => current,

  /** Sets some or all of the values together; watchers hear of it only if one changed. */
  set(change: Partial<NowPlaying>): void {
    const next = { ...current, ...change };
    if (
      next.imageUrl === current.imageUrl &&
      next.currentTitle === current.currentTitle &&
      next.currentArtist === current.currentArtist
    ) {
      return;
    }
    current = next;
    watchers.call(current);
  },

  subscribe: (watcher: (now: NowPlaying) => void): (() => void) => watchers.add(watcher),

  /** Back to the values of a fresh start (the fallback cover, no song); for tests. */
  reset(): void {
    current = initial();
    watchers.clear();
  },
};
