/*
 * Mounts the whole player screen with a fake radio service, a local station that answers the
 * feeds, and a test store. A test sets the station's answers or reports a status, then reads the
 * outcome from the drawn screen, the recorded radio calls, the songs given to the lock screen, the
 * captured log or the stored flag. The groups for set-up, the status control and stream quality
 * use fake timers, so the refresh does not tick by itself there; the refresh group waits in real
 * time. `showPlayer` has to run first in a test, as it opens the store and renders the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { PlatformError } from '../../audio/platform_error';
import { PlayerStatus } from '../../audio/player_status';
import { MaterialIcons } from '../../components/icons';
import {
  radioCalls,
  radioFailures,
  radioRetries,
  reportStatus,
  resetAppState,
  shownSongs,
} from '../../testing/fake_radio';
import { coverXml, TestStation } from '../../testing/local_station';
import { captureLog } from '../../testing/log';
import { renderScreen, stackProps } from '../../testing/render';
import { openTestStore } from '../../testing/store';
import { FALLBACK_COVER_PATH, FEED_PATHS } from '../../utility/endpoints';
import { Strings } from '../../utility/strings';
import { nowPlaying } from './now_playing';
import { PlayerScreen } from './player_screen';
import { _PlayerScreenState } from './state';

// The playback control constructs its `RadioPlayerService` itself, so the fake can only come in by
// replacing the module. Jest lifts this call above the imports, which is why the factory loads the
// fake with `requireActual` instead of using an imported name.
jest.mock('../../audio/radio_player_service', () => ({
  RadioPlayerService: jest.requireActual('../../testing/fake_radio').FakeRadioPlayerService,
}));

const station = new TestStation();
/** A cover picture of the local station, which serves the pictures too. */
const picture = (n: number) => `http://${station.host}/covers/${n}.png`;
let log: ReturnType<typeof captureLog>;
/**
 * Assigned by `showPlayer`, not by the shared set-up, so it is unset until a test first shows the
 * player; hence the optional call when it is closed.
 */
let store: Awaited<ReturnType<typeof openTestStore>>;

beforeAll(() => station.start());
afterAll(() => station.stop());

beforeEach(async () => {
  station.reset();
  station.answer(FEED_PATHS.title, { body: '{"title":"Morning Tide"}' });
  station.answer(FEED_PATHS.cover, {
    body: coverXml('Harbour Lights - The Tidewaters', picture(1)),
  });
  resetAppState();
  log = captureLog();
  // A starting picture that no feed answer contains. A test that still finds it knows no lookup
  // has changed the cover, and it differs from the station's own fallback picture, which a 503
  // brings.
  nowPlaying.set({ imageUrl: 'http://fallback/logo.png' });
});

// The screen is unmounted by the shared set-up as soon as a test ends, before this runs.
afterEach(async () => {
  log.restore();
  await store?.close();
});

/** Shows the player; `onDraw` hears of every commit that draws any part of it. */
async function showPlayer(
  storedFlag: boolean,
  onDraw: () => void = () => {},
  insets?: Parameters<typeof renderScreen>[1],
) {
  // The store is opened before the render because the first build of the control already writes
  // the flag.
  store = await openTestStore();
  const { props, navigation } = stackProps('Player', { playerState: storedFlag });
  renderScreen(
    <Profiler id="player" onRender={onDraw}>
      <PlayerScreen {...props} />
    </Profiler>,
    insets,
  );
  // Lets the promises started by mounting, such as the service's `initialize`, settle inside act
  // before the test looks at anything.
  await act(async () => {});
  return navigation;
}

/**
 * The default keeps a flag that was never written apart from one stored as false.
 */
const storedFlag = () => store.store.get('playerState', 'absent');
const control = (name: 'Play' | 'Stop') => screen.getByRole('button', { name });
const openMenu = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Show navigation menu' }));

describe('drawn edge to edge', () => {
  it('keeps the title bar and the control clear of the system bars and a notch', async () => {
    // A phone held sideways: the status bar above, the navigation bar below, the notch left.
    await showPlayer(false, undefined, { top: 24, bottom: 48, left: 44, right: 0 });
    const style = (element: { props: { style?: unknown } }): object =>
      StyleSheet.flatten(element.props.style as never) ?? {};
    /** The nearest view around `element` whose style sets `key`. */
    const around = (element: ReturnType<typeof screen.getByTestId>, key: string) => {
      let at: typeof element | null = element;
      // The climb ends at null if no view sets the key, and reading the style then throws, so a
      // missing inset fails the test.
      while (at && !(key in style(at))) at = at.parent;
      return style(at!);
    };
    expect(around(screen.getByRole('header'), 'paddingTop')).toMatchObject({
      paddingTop: 24,
      paddingLeft: 44,
      paddingRight: 0,
    });
    expect(around(screen.getByTestId('control-band'), 'marginBottom')).toMatchObject({
      marginBottom: 48,
      marginLeft: 44,
      marginRight: 0,
    });
  });
});

describe('set-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('labels the 64 kbit/s stream, asks to play, then initialises the service with it', async () => {
    await showPlayer(false);
    expect(screen.getByText('Live @ 64 aac+')).toBeTruthy();
    // The closed side menu is not drawn, so nothing of it can be reached.
    expect(screen.queryByRole('button', { name: /^Stream quality/ })).toBeNull();
    openMenu();
    expect(screen.getByRole('button', { name: 'Stream quality: 64Kbps' })).toBeTruthy();
    // The title and artist passed to `initialize` are those in the now-playing store at set-up. No
    // lookup has run yet, so they are still blank even though the station has a song ready.
    expect(radioCalls).toEqual([
      'play',
      `initialize ${JSON.stringify(['', '', Strings.radioUrl64, 'true'])}`,
    ]);
    // `initRadioService` logs before its first await, so its line comes ahead of the first build's
    // `radioState: paused`. Only the first three lines are compared; later builds may add more.
    expect(log.lines.slice(0, 3)).toEqual([
      'initState was called',
      'radioState: player is not null',
      'radioState: paused',
    ]);
  });

  it.each([
    [false, 'Play'],
    [true, 'Stop'],
  ] as const)(
    'with the stored flag %s shows %s until the first report and stores false',
    async (flag, glyph) => {
      await showPlayer(flag);
      expect(control(glyph)).toBeTruthy();
      // False is stored even where Stop shows: the build writes whether the status is playing, and
      // before the first report the status is paused. The flag passed in changes only the face of
      // the button.
      expect(storedFlag()).toBe(false);
    },
  );

  it('logs a platform failure of initialize and keeps the paused control', async () => {
    // Only a `PlatformError` is caught and logged by `initRadioService`; any other error is thrown
    // on. The status stays at its initial paused, so Play shows.
    radioFailures.initialize = new PlatformError('no audio focus');
    await showPlayer(false);
    expect(log.lines).toContain('Exception occurred while trying to register the services.');
    expect(control('Play')).toBeTruthy();
  });
});

describe('the status control', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Each row holds the status, what the control shows, and what the build stores. Only playing
  // stores true. An error writes nothing, so the flag keeps what it held before the failure.
  const rows: [PlayerStatus, 'Play' | 'Stop' | 'spinner', boolean | 'unchanged'][] = [
    [PlayerStatus.playing, 'Stop', true],
    [PlayerStatus.paused, 'Play', false],
    [PlayerStatus.stopped, 'Play', false],
    [PlayerStatus.loading, 'spinner', false],
    [PlayerStatus.error, 'Play', 'unchanged'],
  ];

  it.each(rows)('for %s shows %s and stores %s', async (status, shown, stored) => {
    await showPlayer(false);
    // Neither true nor false, so an untouched flag can be told from a rewritten one. It goes in
    // after `showPlayer`, as the first build would overwrite it.
    await act(async () => store.store.put('playerState', 'before' as never));
    await act(async () => reportStatus(status));
    if (shown === 'spinner') {
      expect(screen.getByRole('progressbar')).toBeTruthy();
      expect(screen.queryByRole('button', { name: /^(Play|Stop)$/ })).toBeNull();
    } else {
      // The glyph drawn is the one its name says.
      const glyph = control(shown).findByType(MaterialIcons);
      expect(glyph.props.name).toBe(shown === 'Stop' ? 'stop' : 'play-arrow');
    }
    expect(storedFlag()).toBe(stored === 'unchanged' ? 'before' : stored);
    expect(log.lines).toContain(`radioState: ${status}`);
  });

  it('says it reconnects after the radio gave up, while it tries again, and plays at a tap', async () => {
    await showPlayer(false);
    // Set before the report, because the control chooses between Reconnecting and Play while it is
    // built for the error status.
    radioRetries.later = true;
    await act(async () => reportStatus(PlayerStatus.error));
    const reconnecting = screen.getByRole('button', { name: 'Reconnecting' });
    expect(reconnecting.findByType(MaterialIcons).props.name).toBe('autorenew');
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    // Emptied in place, since the fake keeps adding to this same array. The calls made during
    // set-up are dropped and only those of the tap remain.
    radioCalls.length = 0;
    await act(async () => fireEvent.press(reconnecting));
    expect(radioCalls).toEqual([
      `initialize ${JSON.stringify(['', '', Strings.radioUrl64, 'true'])}`,
    ]);
  });

  it('asks for a toggle and then a stop when playing is tapped', async () => {
    await showPlayer(false);
    await act(async () => reportStatus(PlayerStatus.playing));
    radioCalls.length = 0;
    fireEvent.press(control('Stop'));
    expect(radioCalls).toEqual(['togglePlayPause', 'stop']);
  });

  it('toggles, stores false and shows play from then on when the paused stop glyph is tapped', async () => {
    await showPlayer(true);
    radioCalls.length = 0;
    await act(async () => fireEvent.press(control('Stop')));
    expect(radioCalls).toEqual(['togglePlayPause']);
    expect(storedFlag()).toBe(false);
    // After the tap `playerState` is false, and after these reports the pause is one the service
    // reported. Either is enough for a paused control to show Play instead of Stop.
    await act(async () => reportStatus(PlayerStatus.playing));
    await act(async () => reportStatus(PlayerStatus.paused));
    expect(control('Play')).toBeTruthy();
  });

  it.each([PlayerStatus.stopped, PlayerStatus.error])(
    'initialises the 64 kbit/s stream when %s is tapped, whatever quality is chosen',
    async (status) => {
      await showPlayer(false);
      openMenu();
      fireEvent.press(screen.getByRole('button', { name: 'Stream quality: 64Kbps' }));
      fireEvent.press(screen.getByRole('radio', { name: '192Kbps' }));
      // A tap on the dimmed player beside the menu closes it (screen readers stay in the menu,
      // which is modal, so only a touch reaches the dimmed part).
      fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
      await act(async () => reportStatus(status));
      // Choosing 192Kbps has itself asked the radio to switch streams, so the list is emptied
      // after the choice and just before the tap.
      radioCalls.length = 0;
      await act(async () => fireEvent.press(control('Play')));
      expect(radioCalls).toEqual([
        `initialize ${JSON.stringify(['', '', Strings.radioUrl64, 'true'])}`,
      ]);
      expect(screen.getByText('Live @ 192 mp3')).toBeTruthy();
      openMenu();
      expect(screen.getByRole('button', { name: 'Stream quality: 192Kbps' })).toBeTruthy();
    },
  );
});

describe('stream quality', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('switches to the chosen stream without stopping, also when it is chosen again', async () => {
    await showPlayer(false);
    radioCalls.length = 0;
    openMenu();
    // Expects the side menu open and the drop-down closed. The button's label is read after
    // opening: with `Stream quality: 64Kbps` the prefix is cut off, and the radio option named
    // `64Kbps` must be the checked one.
    const choose = (option: string) => {
      fireEvent.press(screen.getByRole('button', { name: /^Stream quality/ }));
      // The open drop-down says which option is the chosen one.
      const face = screen.getByRole('button', { name: /^Stream quality/ }).props.accessibilityLabel;
      expect(screen.getAllByRole('radio')).toHaveLength(2);
      expect(
        screen.getByRole('radio', { name: face.replace('Stream quality: ', ''), checked: true }),
      ).toBeTruthy();
      fireEvent.press(screen.getByRole('radio', { name: option }));
    };
    // The title bar shows the choice under the open menu, out of reach of screen readers.
    const title = (text: string) => screen.getByText(text, { includeHiddenElements: true });
    // The menu names the stream as the title does.
    expect(screen.getByText('AAC+ Stream:')).toBeTruthy();
    choose('192Kbps');
    expect(title('Live @ 192 mp3')).toBeTruthy();
    // The same text was found a line earlier with hidden elements included. Finding nothing
    // without them shows that the title is out of reach while the menu is open.
    expect(screen.queryByText('Live @ 192 mp3')).toBeNull();
    expect(screen.getByText('MP3 Stream:')).toBeTruthy();
    choose('192Kbps');
    choose('64Kbps');
    expect(title('Live @ 64 aac+')).toBeTruthy();
    expect(screen.getByText('AAC+ Stream:')).toBeTruthy();
    // Three choices give three calls: choosing 192Kbps a second time is passed on to the radio and
    // not dropped as a repeat.
    expect(radioCalls).toEqual([
      `switchStream ${Strings.radioUrl192} true`,
      `switchStream ${Strings.radioUrl192} true`,
      `switchStream ${Strings.radioUrl64} true`,
    ]);
  });
});

describe('the once-a-second refresh against a local station', () => {
  /** Waits for `check` as the app runs, then lets the build the tick asked for come in act. */
  async function waitForTick(check: () => void, timeout: number) {
    await waitFor(check, { timeout });
    // A check can pass as soon as a request is counted or a line logged, before the answer has
    // been read and drawn. The extra 100 ms, spent inside act, leaves time for that.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  }

  it('looks the cover up one second after set-up and shows it, counting from 3', async () => {
    const shownAt = Date.now();
    await showPlayer(false);
    await waitFor(() => expect(screen.getByText('Harbour Lights')).toBeTruthy(), { timeout: 3000 });
    expect(screen.getByText('The Tidewaters')).toBeTruthy();
    // The first lookup waits for the first tick, one second after mounting. 900 leaves some slack
    // for timer precision, yet still fails if a lookup is made at once.
    expect(station.firstRequestAt(FEED_PATHS.cover)! - shownAt).toBeGreaterThanOrEqual(900);
    // A new screen sets the tick count to 2 and the first tick logs the next number, hence `timer:
    // 3`. The lines may come in any order and among others, as the two feeds answer independently.
    expect(log.lines).toEqual(
      expect.arrayContaining([
        'timer: 3',
        'response: 200',
        `cover url: ${picture(1)}`,
        'data: Morning Tide',
      ]),
    );
    expect(_PlayerScreenState.imageUrl).toBe(picture(1));
  });

  it('gives the lock screen the song on air once per change, not once per tick', async () => {
    await showPlayer(false);
    await waitForTick(
      () => expect(station.count(FEED_PATHS.cover)).toBeGreaterThanOrEqual(3),
      4500,
    );
    const song = ['Harbour Lights', 'The Tidewaters', picture(1)];
    // The lock screen is given the starting state first, before any song is known. After at least
    // three lookups of the same song, the filter must find a single entry for it.
    expect(shownSongs[0]).toEqual(['', '', 'http://fallback/logo.png']);
    expect(shownSongs.filter((shown) => shown[0] === song[0])).toEqual([song]);
    expect(shownSongs.at(-1)).toEqual(song);
  });

  it('draws nothing at a tick that changes nothing, and a new status as one draw', async () => {
    let draws = 0;
    await showPlayer(false, () => (draws += 1));
    await waitForTick(() => expect(screen.getByText('Harbour Lights')).toBeTruthy(), 3000);
    const lookups = station.count(FEED_PATHS.cover);
    draws = 0;
    // The count starts from the lookups made so far, so two more mean that the refresh kept
    // running while `draws` was being watched. The profiler reports commits, so 0 means nothing
    // below it was drawn again.
    await waitForTick(
      () => expect(station.count(FEED_PATHS.cover)).toBeGreaterThanOrEqual(lookups + 2),
      3500,
    );
    expect(draws).toBe(0);
    act(() => reportStatus(PlayerStatus.playing));
    expect(draws).toBe(1);
    expect(control('Stop')).toBeTruthy();
    // The song is refreshed while the radio plays, screen or not: it stops before the test ends.
    act(() => reportStatus(PlayerStatus.stopped));
  });

  it('shows the fallback picture on a 503 and keeps the song line', async () => {
    await showPlayer(false);
    await waitFor(() => expect(screen.getByText('Harbour Lights')).toBeTruthy(), { timeout: 3000 });
    // The body is a well-formed answer with another song. `Harbour Lights` staying on screen
    // therefore shows that the body of a 503 is not taken for the song line.
    station.answer(FEED_PATHS.cover, {
      status: 503,
      body: coverXml('Other - Song', picture(2)),
    });
    const fallback = `http://${station.host}${FALLBACK_COVER_PATH}`;
    await waitFor(() => expect(_PlayerScreenState.imageUrl).toBe(fallback), { timeout: 3000 });
    expect(log.lines).toContain(`image url: ${fallback}`);
    expect(screen.getByText('Harbour Lights')).toBeTruthy();
  });

  it('keeps the song and its cover through a 304 from a cache on the way', async () => {
    await showPlayer(false);
    await waitFor(() => expect(screen.getByText('Harbour Lights')).toBeTruthy(), { timeout: 3000 });
    // Unlike the 503, this status must not bring the fallback picture. Waiting for a second 304
    // shows that the cover survives repeated answers and not just the first.
    station.answer(FEED_PATHS.cover, { status: 304, body: '' });
    await waitFor(() => expect(log.lines).toContain('response: 304'), { timeout: 3000 });
    await waitForTick(
      () => expect(log.lines.filter((l) => l === 'response: 304')).toHaveLength(2),
      3000,
    );
    expect(_PlayerScreenState.imageUrl).toBe(picture(1));
    expect(screen.getByText('Harbour Lights')).toBeTruthy();
  });

  it('shows the fallback picture for a cover of another host, with the song line, and says why', async () => {
    station.answer(FEED_PATHS.cover, {
      body: coverXml('Harbour Lights - The Tidewaters', 'https://tracker.example/pixel.png'),
    });
    await showPlayer(false);
    await waitFor(() => expect(screen.getByText('Harbour Lights')).toBeTruthy(), { timeout: 3000 });
    expect(_PlayerScreenState.imageUrl).toBe(`http://${station.host}${FALLBACK_COVER_PATH}`);
    expect(log.lines).toContain(
      'cover address refused, the host tracker.example is not a picture host: https://tracker.example/pixel.png',
    );
    // Each entry is title, artist and cover address. The refused address must not reach the lock
    // screen either, where it could be loaded outside the app's own view.
    expect(shownSongs.at(-1)![2]).not.toContain('tracker');
  });

  it.each([
    ['a song line without " - "', { body: coverXml('Harbour Lights-The Tidewaters', picture(9)) }],
    ['a body that is not XML', { body: 'not xml' }],
    ['a dropped connection', { drop: true }],
  ])('changes nothing on %s, and a failing title feed disturbs nothing', async (_, answer) => {
    // The first answer is well-formed but has no spaces around the hyphen, so it cannot be split
    // into title and artist. The title feed sends a number where a text belongs, and both failures
    // must leave the song and picture as they were.
    station.answer(FEED_PATHS.cover, answer);
    station.answer(FEED_PATHS.title, { body: '{"title": 42}' });
    await showPlayer(false);
    await waitForTick(
      () => expect(station.count(FEED_PATHS.cover)).toBeGreaterThanOrEqual(2),
      3500,
    );
    expect(_PlayerScreenState.imageUrl).toBe('http://fallback/logo.png');
    expect(_PlayerScreenState.currentTitle).toBe('');
    expect(
      log.lines.some((line) => line.startsWith('cover url') || line.startsWith('data: ')),
    ).toBe(false);
  });

  it('holds at most one cover lookup and one title request on a server that stalls', async () => {
    station.answer(FEED_PATHS.cover, { hang: true });
    station.answer(FEED_PATHS.title, { hang: true });
    await showPlayer(false);
    // Counting starts at 3, so `timer: 5` is the third tick. Three ticks with one request to each
    // feed show that a lookup still unanswered holds back the next.
    await waitForTick(() => expect(log.lines).toContain('timer: 5'), 4500);
    expect([station.count(FEED_PATHS.cover), station.count(FEED_PATHS.title)]).toEqual([1, 1]);
  });

  it('ends quietly with the build of a tick due as the test ends', async () => {
    await showPlayer(false);
    // Polled each millisecond so that the test goes on right after the tick, while the build it
    // asked for is still waiting for its frame.
    await waitFor(() => expect(log.lines).toContain('timer: 3'), { interval: 1 });
    // The tick asked for a build at the next frame; holding the thread past it leaves that build
    // due when the test ends, and it must not draw in the clean-up that follows, outside act.
    const heldFrom = Date.now();
    while (Date.now() - heldFrom < 25);
  });

  it('stops asking once the player screen is gone', async () => {
    await showPlayer(false);
    await waitFor(() => expect(station.count(FEED_PATHS.cover)).toBe(1), { timeout: 3000 });
    screen.unmount();
    await act(async () => {});
    expect(log.lines.slice(-2)).toEqual(['deactive appppppppppp', 'dispose was called']);
    // Read after unmounting, so a request already sent is included. The 1500 ms that follow are
    // longer than one tick, and a refresh still running would raise the count.
    const count = station.count(FEED_PATHS.cover);
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(station.count(FEED_PATHS.cover)).toBe(count);
  });
});
