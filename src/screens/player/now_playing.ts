/**
 * What is on air, for the whole app: the cover picture's address and the song line's two pieces.
 * Every player screen shows these, so a new one shows the last values at once.
 */
import { loggedText } from '../../feeds/shown_text';
import { stationEndpoints } from '../../feeds/station';
import { debugLog } from '../../platform/debug_log';
import { Listeners } from '../../utility/listeners';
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
    shownPicture.reset();
  },
};

/**
 * The picture drawn for the one on air: the address to draw it from once it is known to fit,
 * the fallback picture if it does not, and meanwhile the one drawn before ('' before the
 * first). The player draws it twice, as backdrop and cover; both follow this, so that each
 * address is looked at once and a new song draws only the two pictures.
 */
export const shownPicture = (() => {
  let shown = '';
  const pictureWatchers = new Listeners<string>();
  let stopFollowing: (() => void) | null = null;
  /** The address last looked at, and which look that was: an earlier one's answer is dropped. */
  let lookedAt: string | null = null;
  let looks = 0;

  const show = (picture: string) => {
    if (picture === shown) return;
    shown = picture;
    pictureWatchers.call(shown);
  };
  const lookAt = ({ imageUrl: uri }: NowPlaying) => {
    if (uri === lookedAt) return;
    lookedAt = uri;
    const look = ++looks;
    const checked = fittingPicture(uri);
    const take = ({ address, refused }: ShownPicture) => {
      if (refused !== undefined) debugLog(`Picture not shown, ${refused}: ${loggedText(uri)}`);
      show(address);
    };
    if (!('then' in checked)) return take(checked);
    void checked.then((picture) => {
      if (look === looks) take(picture);
    });
  };
  const stop = () => {
    stopFollowing?.();
    stopFollowing = null;
    lookedAt = null;
    looks += 1;
  };

  return {
    get: (): string => shown,

    /** The first watcher starts following what is on air, the last one to go stops it. */
    subscribe(watcher: (picture: string) => void): () => void {
      const stopWatching = pictureWatchers.add(watcher);
      if (stopFollowing === null) {
        stopFollowing = nowPlaying.subscribe(lookAt);
        lookAt(current);
      }
      return () => {
        stopWatching();
        if (pictureWatchers.size === 0) stop();
      };
    },

    reset(): void {
      stop();
      pictureWatchers.clear();
      shown = '';
    },
  };
})();
