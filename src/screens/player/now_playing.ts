/**
 * What is on air, for the whole app: the cover picture's address and the song line's two pieces.
 * Every player screen shows these, so a new one shows the last values at once.
 */
import { loggedText } from '../../feeds/shown_text';
import { stationEndpoints } from '../../feeds/station';
import { debugLog } from '../../utility/debug_log';
import { WatchedFields } from '../../utility/listeners';
import { fittingPicture, type ShownPicture } from './fitting_picture';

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

const current = new WatchedFields<NowPlaying>(initial());

export const nowPlaying = {
  get: current.get,
  /** Sets some or all of the values together; watchers hear of it only if one changed. */
  set: (change: Partial<NowPlaying>): void => current.set(change),
  subscribe: current.subscribe,

  /** Back to the values of a fresh start (the fallback cover, no song); for tests. */
  reset(): void {
    current.reset(initial());
    shownSong.reset();
  },
};

/** What the player shows of the song on air, on the screen and the lock screen alike. */
export interface ShownSong {
  title: string;
  artist: string;
  /**
   * The picture to draw: the song's own once it is known to fit, the station's logo if it does
   * not, and meanwhile the one drawn before ('' before the first).
   */
  picture: string;
  /** Whether `picture` is still the one drawn before, the song's own being looked at. */
  pictureDue: boolean;
}

const NOTHING_SHOWN: ShownSong = { title: '', artist: '', picture: '', pictureDue: false };

/**
 * What is on air as the player shows it, derived from the values above: the song line follows
 * them at once, the picture once it has been looked at. Each address is looked at once however
 * many views follow, and the answer of a look that a newer address overtook is dropped. The first
 * follower starts following what is on air, the last one to go stops it.
 */
export const shownSong = (() => {
  const shown = new WatchedFields(NOTHING_SHOWN);
  let stopFollowing: (() => void) | null = null;
  /** The address last looked at, and which look that was. */
  let lookedAt: string | null = null;
  let looks = 0;

  const follow = ({ imageUrl: uri, currentTitle: title, currentArtist: artist }: NowPlaying) => {
    if (uri === lookedAt) return shown.set({ title, artist });
    lookedAt = uri;
    const look = ++looks;
    const checked = fittingPicture(uri);
    const drawn = ({ address, refused }: ShownPicture) => {
      if (refused !== undefined) debugLog(`Picture not shown, ${refused}: ${loggedText(uri)}`);
      return { picture: address, pictureDue: false };
    };
    if (!('then' in checked)) return shown.set({ title, artist, ...drawn(checked) });
    shown.set({ title, artist, pictureDue: true });
    void checked.then((picture) => {
      if (look === looks) shown.set(drawn(picture));
    });
  };
  const stop = () => {
    stopFollowing?.();
    stopFollowing = null;
    lookedAt = null;
    looks += 1;
  };

  return {
    get: shown.get,

    subscribe(watcher: (song: ShownSong) => void): () => void {
      const stopWatching = shown.subscribe(watcher);
      if (stopFollowing === null) {
        stopFollowing = nowPlaying.subscribe(follow);
        follow(current.get());
      }
      return () => {
        stopWatching();
        if (shown.size === 0) stop();
      };
    },

    reset(): void {
      stop();
      shown.reset(NOTHING_SHOWN);
    },
  };
})();
