/*
 * Drives the now-playing store and the song derived from it through picture checks that stay
 * pending until a test settles them. Each test changes what is on air, settles the checks in an
 * order of its choosing, then compares the current song, the run of pictures drawn or the log.
 * Both stores are module-wide, so they are reset before each test.
 */
import { stationEndpoints } from '../../feeds/station';
import { captureLog } from '../../testing/log';
import { nowPlaying, shownSong, type ShownSong } from './now_playing';

// A browser looks at each new picture before it is shown; here each look answers when the test
// says, as a slow cover host would.
const mockLooks = new Map<string, (fits: boolean) => void>();
// Jest hoists this above the imports; that works because `mockLooks` is read only when a picture
// is checked, by which time it is initialised.
jest.mock('../../feeds/picture_check', () => ({
  checkPicture: (uri: string) =>
    new Promise((answer) =>
      mockLooks.set(uri, (fits) =>
        answer(fits ? { address: uri } : { refused: '20000×20000 pixels, over 4194304' }),
      ),
    ),
}));

let log: ReturnType<typeof captureLog>;
const songs: ShownSong[] = [];
/** The pictures drawn one after the other. */
const shown = () =>
  songs.map((song) => song.picture).filter((picture, i, all) => picture !== all[i - 1]);
let stopWatching: () => void;

beforeEach(() => {
  mockLooks.clear();
  songs.length = 0;
  log = captureLog();
  // Reset and set come before subscribing: the first subscriber starts the look at once, so
  // `a.png` is the only address looked at and the logo never enters `songs`.
  nowPlaying.reset();
  nowPlaying.set({ imageUrl: 'https://covers/a.png' });
  stopWatching = shownSong.subscribe((song) => songs.push(song));
});

afterEach(() => {
  stopWatching();
  log.restore();
});

const answer = async (uri: string, fits: boolean) => {
  mockLooks.get(uri)!(fits);
  // One turn for the `then` in `fittingPicture`, a second for the one in `shownSong` that stores
  // the picture.
  await Promise.resolve();
  await Promise.resolve();
};

describe('what the player shows of the one on air', () => {
  it('shows a new song at once, with the earlier picture until its own is known to fit', async () => {
    await answer('https://covers/a.png', true);
    nowPlaying.set({
      currentTitle: 'Tide',
      currentArtist: 'Moon',
      imageUrl: 'https://covers/b.png',
    });
    expect(shownSong.get()).toEqual({
      title: 'Tide',
      artist: 'Moon',
      picture: 'https://covers/a.png',
      pictureDue: true,
    });
    await answer('https://covers/b.png', true);
    expect(shownSong.get()).toMatchObject({ picture: 'https://covers/b.png', pictureDue: false });
    expect(shown()).toEqual(['', 'https://covers/a.png', 'https://covers/b.png']);
  });

  it('drops the late answer of a song that is no longer on air', async () => {
    await answer('https://covers/a.png', true);
    nowPlaying.set({ imageUrl: 'https://covers/slow.png' });
    nowPlaying.set({ imageUrl: 'https://covers/c.png' });
    await answer('https://covers/c.png', true);
    // This look's number is one behind the latest, so its answer changes nothing.
    await answer('https://covers/slow.png', true);
    expect(shownSong.get()).toMatchObject({ picture: 'https://covers/c.png', pictureDue: false });
    expect(shown()).toEqual(['', 'https://covers/a.png', 'https://covers/c.png']);
  });

  it('looks at a picture once for every picture drawn, and says once why it is not shown', async () => {
    const backdrop: string[] = [];
    const stopBackdrop = shownSong.subscribe((song) => backdrop.push(song.picture));
    await answer('https://covers/a.png', false);
    stopBackdrop();
    expect(shown()).toEqual(['', stationEndpoints().fallbackCover]);
    // No '' here: this watcher joined after the pending state was set, and subscribing does not
    // replay it.
    expect(backdrop).toEqual([stationEndpoints().fallbackCover]);
    expect(log.lines).toEqual([
      'Picture not shown, 20000×20000 pixels, over 4194304: https://covers/a.png',
    ]);
  });

  it('stops following what is on air once nothing draws it', async () => {
    stopWatching();
    nowPlaying.set({ imageUrl: 'https://covers/b.png' });
    expect(mockLooks.has('https://covers/b.png')).toBe(false);
    await answer('https://covers/a.png', true);
    // The single entry is the pending state set while subscribing in `beforeEach`.
    expect(songs).toEqual([{ title: '', artist: '', picture: '', pictureDue: true }]);
  });
});
