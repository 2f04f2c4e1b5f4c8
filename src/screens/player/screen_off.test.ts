/**
 * The player with the screen off, on a phone whose timers pause in the background as Android's
 * do: the player's state and the radio service as they are, the platform faked below them.
 */
import type { HttpClient } from '../../feeds/request';
import type { AndroidPhone } from '../../testing/android_background';
import type { FakeAudioPlayer } from '../../testing/fake_expo_audio';

/**
 * The name starts with "mock" because Jest moves the jest.mock calls to the top of the file and
 * lets their factories use outer variables only under that prefix. This one phone outlives
 * jest.resetModules, so the fresh modules of each test and the test itself drive the same object.
 */
const mockPhone: AndroidPhone = new (
  jest.requireActual('../../testing/android_background').AndroidPhone as typeof AndroidPhone
)();
const mockAudio: typeof import('../../testing/fake_expo_audio').fakeExpoAudio = jest.requireActual(
  '../../testing/fake_expo_audio',
).fakeExpoAudio;

// The factory hands back the shared object rather than a new one, so the players that freshly
// loaded modules create show up in mockAudio.players here.
jest.mock('expo-audio', () => mockAudio);
jest.mock('../../platform/native_playback_clock', () => ({
  nativePlaybackClock: mockPhone.nativeClock,
}));
// No return of the network is ever signalled, so a new attempt in these tests cannot come from
// that side.
jest.mock('../../platform/network', () => ({
  // The inner function stands for the unsubscribe that a caller gets back.
  onBackOnline: () => () => {},
  isOffline: () => false,
}));
jest.mock('../../platform/stream_connection', () => ({
  streamConnection: { opening: () => {}, onEnded: () => () => {} },
}));

const COVER_PATH = '/live/api/getCover.php';

/**
 * The station as the phone's HTTP client meets it: each cover lookup answers the song of the
 * moment, or never when the station hangs; every other feed is missing. Answers come whatever the
 * timers do; a hung request ends only when its signal aborts it.
 */
function station() {
  // The tests change song and hangs while the client is in use. Both are read when a request comes
  // in, so a change affects later requests and not one already answered.
  const state = { song: 'First Light', hangs: false, coverRequests: 0, aborted: 0 };
  const client: HttpClient = (url, { signal }) => {
    // Other feeds return before the counter, which leaves coverRequests as a count of cover
    // lookups alone.
    if (!url.endsWith(COVER_PATH)) return Promise.resolve(new Response('', { status: 404 }));
    state.coverRequests += 1;
    if (state.hangs) {
      return new Promise((_, reject) =>
        signal.addEventListener('abort', () => {
          state.aborted += 1;
          reject(new Error('aborted'));
        }),
      );
    }
    // The title and the artist travel in one element, as "First Light - Coral Static"; the tests
    // then expect only "First Light" as the title.
    const xml = `<cover><cover_data><image_url><cover_data>http://127.0.0.1:9/covers/1.png</cover_data></image_url><song_title>${state.song} - Coral Static</song_title></cover_data></cover>`;
    return Promise.resolve(new Response(xml, { status: 200 }));
  };
  return { state, client };
}

/**
 * Starts the radio with the screen on and turns the screen off once it plays. The modules are
 * required here, not imported above, because they must come from the registry that beforeEach has
 * just emptied. Hosts, HTTP client and store are set up before the state is built and shown.
 */
async function playerInPocket() {
  const { _PlayerScreenState } = jest.requireActual<typeof import('./state')>('./state');
  const { setHttpClient } =
    jest.requireActual<typeof import('../../feeds/request')>('../../feeds/request');
  const { setStationHosts } =
    jest.requireActual<typeof import('../../feeds/station')>('../../feeds/station');
  const { openTestStore } =
    jest.requireActual<typeof import('../../testing/store')>('../../testing/store');
  const { setDebugLogSink } =
    jest.requireActual<typeof import('../../utility/debug_log')>('../../utility/debug_log');
  setDebugLogSink(() => {});
  setStationHosts({
    stationHost: '127.0.0.1:9',
    coverHost: '127.0.0.1:9',
    insecureLocalStation: true,
  });
  const feeds = station();
  setHttpClient(feeds.client);
  const store = await openTestStore();
  const state = new _PlayerScreenState(false, () => {});
  state.show();
  await mockPhone.pass(100);
  // The 100 ms before this must be enough for the state to have created its player; otherwise the
  // entry is undefined and the next line throws.
  const player = mockAudio.players[0]!;
  await plays(player, 2000);
  mockPhone.screenOff();
  return { state, player, feeds, store };
}

/** The player plays for `ms`, reporting each half second as the native player does. */
async function plays(player: FakeAudioPlayer, ms: number) {
  // Position and report move together with the clock: 2000 ms makes four reports and puts the
  // position 2 seconds on. Passing time without this helper is what looks like a stall.
  for (let played = 0; played < ms; played += 500) {
    player.currentTime += 0.5;
    player.report({ playing: true, timeControlStatus: 'playing' });
    await mockPhone.pass(500);
  }
}

/**
 * Each matching call is the word "song", one separating character and JSON, so slice(5) leaves the
 * JSON to parse.
 */
const songsShown = (player: FakeAudioPlayer) =>
  player.calls
    .filter((call) => call.startsWith('song'))
    .map((call) => JSON.parse(call.slice(5)).title);
/**
 * Counts one for each player created and one for each replace on it, so a new attempt counts the
 * same whether it makes a player or reuses one. The first start alone gives 1.
 */
const loads = () =>
  mockAudio.players.flatMap((player) => [
    player.source,
    ...player.calls.filter((call) => call.startsWith('replace')),
  ]).length;

let pocket: Awaited<ReturnType<typeof playerInPocket>>;

// The registry is emptied and the timers faked before playerInPocket loads the modules, so that
// they start without state from the last test and on the fake clock.
beforeEach(async () => {
  jest.resetModules();
  jest.useFakeTimers();
  mockPhone.reset();
  mockAudio.reset();
  pocket = await playerInPocket();
});

// The state is hidden while its store is still open and the timers are still fake.
afterEach(async () => {
  pocket.state.hide();
  await pocket.store.close();
  jest.useRealTimers();
});

describe('with the screen off, the clock held while the radio plays', () => {
  it('shows the next song on the lock screen within two seconds', async () => {
    const { player, feeds } = pocket;
    await plays(player, 3000);
    expect(songsShown(player).at(-1)).toBe('First Light');
    feeds.state.song = 'Night Ferry';
    await plays(player, 2000);
    // The change has four half-second reports in which to reach the lock screen.
    expect(songsShown(player).at(-1)).toBe('Night Ferry');
  });

  it('tries a dropped stream again', async () => {
    const { player } = pocket;
    player.report({ error: 'Source error' });
    await mockPhone.pass(2000);
    // One load from the start and exactly one new attempt.
    expect(loads()).toBe(2);
    expect(mockPhone.need).toBe('recovering');
  });

  it('notices a stall that sends no error and tries again', async () => {
    // The player says nothing more and its position stands still.
    await mockPhone.pass(2500);
    expect(loads()).toBe(2);
  });

  it('ends a hung request at its time-out, and the next refresh asks again', async () => {
    const { player, feeds } = pocket;
    feeds.state.hangs = true;
    const before = feeds.state.coverRequests;
    // Twelve seconds hold one whole time-out and the start of the next request, which hangs as
    // well but is not yet aborted. Hence one abort against two requests.
    await plays(player, 12_000);
    expect(feeds.state.aborted).toBe(1);
    expect(feeds.state.coverRequests).toBe(before + 2);
  });
});

describe('a dropped stream with the screen off', () => {
  it.each([
    [true, 'is tried again'],
    [false, 'waits until something else wakes the phone'],
  ])('with the wake lock %s %s', async (lock) => {
    mockPhone.withWakeLock = lock;
    pocket.player.report({ error: 'Source error' });
    await mockPhone.pass(5000);
    // Without the lock the count stays at the first load even after five seconds.
    expect(loads()).toBe(lock ? 2 : 1);
  });

  it('keeps the phone awake through a long outage, each attempt renewing the lock', async () => {
    pocket.player.report({ error: 'Source error' });
    // No attempt brings the sound back: each ends at the stall watch, and the next follows.
    await mockPhone.pass(3 * 60_000, 250);
    // At least nine loads: the first one and eight or more attempts within the three minutes.
    expect(loads()).toBeGreaterThan(8);
    expect(mockPhone.need).toBe('recovering');
  });
});

describe('the clock is let go when the listener lets go of the radio', () => {
  it('on Stop, so that nothing runs with the screen off, and takes it again on Play', async () => {
    const { state, feeds } = pocket;
    // The same call stops and later starts the radio, as its effect depends on what the control
    // shows at that moment.
    state.pressStatusControl();
    await mockPhone.pass(100);
    expect(mockPhone.need).toBe('none');
    // Read only after the stop has settled, so the comparison covers just the five silent seconds.
    const requests = feeds.state.coverRequests;
    await mockPhone.pass(5000);
    expect(feeds.state.coverRequests).toBe(requests);
    state.pressStatusControl();
    await mockPhone.pass(100);
    expect(mockPhone.need).toBe('playing');
  });

  it('when the lock screen pauses it', async () => {
    pocket.player.report({ playing: false });
    // No time passes between the report and this check, so the clock has to be let go within the
    // report itself.
    expect(mockPhone.need).toBe('none');
  });

  it('after the last failed attempt', async () => {
    const { player } = pocket;
    mockPhone.screenOn();
    player.report({ error: 'Source error' });
    // Fails the stream again every second until the radio gives up. The six-minute limit ends the
    // loop if it never does, and the checks below then fail.
    for (let waited = 0; waited < 6 * 60_000 && mockPhone.need !== 'none'; waited += 1000) {
      await mockPhone.pass(1000);
      player.report({ error: 'Connection refused' });
    }
    // The status tells giving up apart from a stop, which lets go of the clock too.
    expect(pocket.state.status).toBe('error');
    expect(mockPhone.need).toBe('none');
  });
});

describe('the sleep timer with the screen off', () => {
  // Looked up at each call, since the timer must be the instance that this test's state uses; one
  // imported at the top would belong to another registry.
  const timer = () =>
    jest
      .requireActual<typeof import('../../audio/sleep_timer')>('../../audio/sleep_timer')
      .sleepTimer();

  it('fades the last half minute out, then stops and lets go of the stream, with the volume back for the next play', async () => {
    const { player, state, store } = pocket;
    timer().start(Date.now() + 15 * 60_000);
    await plays(player, 14 * 60_000 + 30_000);
    // At 14:30 of 15 minutes the fade is just due, so no volume below 1 may have been set yet.
    expect(Math.min(...player.volumes)).toBe(1);
    expect(player.calls).not.toContain('release');
    await plays(player, 15_000);
    const level = player.volume;
    // Fifteen of the thirty fading seconds are over, so the level should be near 0.5.
    expect(level).toBeGreaterThan(0.4);
    expect(level).toBeLessThan(0.6);
    // Sixteen seconds rather than fifteen, to go one second past the end.
    await plays(player, 16_000);
    expect(player.calls.slice(-2)).toEqual(['remove', 'release']);
    expect(player.volumes.slice(-2)).toEqual([expect.closeTo(0, 1), 0]);
    // The fade went down step by step.
    const fade = player.volumes.filter((volume) => volume < 1);
    // Over fifty values in thirty seconds means steps less than 0.6 seconds apart on average.
    expect(fade.length).toBeGreaterThan(50);
    // Sorting works in place, so a copy is sorted; equal neighbours pass, a rise does not.
    expect(fade).toEqual([...fade].sort((a, b) => b - a));
    expect(state.status).toBe('stopped');
    // The default is null, so false proves that the stop was saved.
    expect(store.store.get('playerState', null)).toBe(false);
    expect(mockPhone.need).toBe('none');
    expect(timer().end).toBeNull();
    // The next play is at full volume.
    state.pressStatusControl();
    await mockPhone.pass(100);
    expect(mockAudio.players.at(-1)!.volume).toBe(1);
  });

  // The endings are functions because the table is built before beforeEach has filled pocket.
  it.each([
    ['a stop', () => pocket.state.pressStatusControl()],
    ['a pause from the lock screen', () => pocket.player.report({ playing: false })],
  ])(
    'ends with %s, in the middle of the fade too, with the volume back at full',
    async (_, end) => {
      const { player } = pocket;
      timer().start(Date.now() + 60_000);
      // With a one-minute timer the fade starts at 30 seconds, so 45 is halfway down.
      await plays(player, 45_000);
      expect(player.volume).toBeLessThan(1);
      end();
      await mockPhone.pass(100);
      expect(timer().end).toBeNull();
      expect(player.volume).toBe(1);
    },
  );

  it('keeps running through a drop the radio recovers from', async () => {
    const { player } = pocket;
    timer().start(Date.now() + 15 * 60_000);
    player.report({ error: 'Source error' });
    await mockPhone.pass(2000);
    await plays(mockAudio.players.at(-1)!, 2000);
    // About four seconds are gone, and the 14:56 left still reads as 15 because minutes round up.
    // A cancelled timer would give null.
    expect(timer().minutesLeft()).toBe(15);
  });
});
