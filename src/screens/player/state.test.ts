/** The player's state as a plain object: no view, the audio service faked at its boundary. */
import { BackHandler, Linking } from 'react-native';

import { PlayerStatus } from '../../audio/player_status';
import { setStationHosts } from '../../feeds/station';
import { donationOpensInApp } from '../../platform/donation_place';
import { radioCalls, reportStatus, resetAppState, shownSongs } from '../../testing/fake_radio';
import { captureLog } from '../../testing/log';
import { openTestStore } from '../../testing/store';
import { settings } from '../../utility/settings';
import { Strings } from '../../utility/strings';
import { nowPlaying } from './now_playing';
import { MENU_ENTRIES, _PlayerScreenState } from './state';

// Jest hoists this call above the imports, so the factory cannot use an imported name and fetches
// the fake through requireActual instead.
jest.mock('../../audio/radio_player_service', () => ({
  RadioPlayerService: jest.requireActual('../../testing/fake_radio').FakeRadioPlayerService,
}));

// Pictures are shown as they are, as on phones; or, where a test says so, each is looked at
// first and answers when the test says, as in a browser with a slow cover host.
const mockLooks = { slow: false, answers: new Map<string, () => void>() };
// Hoisted like the mock above; Jest lets the factory name mockLooks because of its `mock` prefix.
// It is read when checkPicture is called, not while the factory runs, when it may not be assigned
// yet. In slow mode the promise stays open until the test calls the function stored under the
// picture's address.
jest.mock('../../feeds/picture_check', () => ({
  checkPicture: (uri: string) =>
    mockLooks.slow
      ? new Promise((answer) =>
          mockLooks.answers.set(uri, () => answer({ address: `checked ${uri}` })),
        )
      : { address: uri },
}));

/**
 * The store and the log are replaced before each test, so read them inside a test and not while
 * the tests are being declared.
 */
let store: Awaited<ReturnType<typeof openTestStore>>;
let log: ReturnType<typeof captureLog>;

// The ticks' requests go to a port of this machine where nothing listens.
beforeAll(() =>
  setStationHosts({
    stationHost: '127.0.0.1:9',
    coverHost: '127.0.0.1:9',
    insecureLocalStation: true,
  }),
);

beforeEach(async () => {
  // The fake clock comes before any player is built, so ticks and frames pass only when a test
  // advances it.
  jest.useFakeTimers();
  resetAppState();
  // mockLooks outlives a test, so a slow mode or an unanswered picture left by one test would
  // carry over into the next.
  mockLooks.slow = false;
  mockLooks.answers.clear();
  log = captureLog();
  store = await openTestStore();
});

afterEach(async () => {
  // Real timers return before the awaited close, which could not finish if it waited on a timer
  // that nobody advances.
  jest.useRealTimers();
  log.restore();
  await store.close();
});

/**
 * Shows the state before handing it over, because setters such as setMenuOpen do nothing while it
 * is not mounted. The default push is a new jest.fn() for each call, so one test's pushes are not
 * counted in another.
 */
function shownPlayer(playerState: boolean, push = jest.fn()) {
  const state = new _PlayerScreenState(playerState, push);
  state.show();
  return { state, push };
}

describe('the status control', () => {
  // The columns are the reported status, the flag handed to the constructor, the kind of control,
  // its label, and the flag found in the store afterwards. The loading row is handed true yet
  // stores false, so the stored flag follows the status and not the handed value.
  it.each([
    [PlayerStatus.playing, true, 'button', 'Stop', true],
    [PlayerStatus.playing, false, 'button', 'Stop', true],
    // A pause the service reports is a real one: Play, whatever the stored flag.
    [PlayerStatus.paused, true, 'button', 'Play', false],
    [PlayerStatus.paused, false, 'button', 'Play', false],
    [PlayerStatus.loading, true, 'spinner', undefined, false],
    [PlayerStatus.stopped, true, 'button', 'Play', false],
    [PlayerStatus.error, true, 'button', 'Play', 'unchanged'],
  ] as const)(
    '%s with the handed flag %s shows a %s %s and stores %s',
    (status, handed, kind, label, stored) => {
      const { state } = shownPlayer(handed);
      // A marker that is neither true nor false, so the error row can tell "nothing written" from
      // a written flag. It is put after the player is shown, because the first build may write the
      // flag too and would otherwise replace the marker.
      store.store.put('playerState', 'unchanged');
      reportStatus(status);
      const control = state.statusControl();
      expect(control.kind).toBe(kind);
      // Only a button has a label, so the spinner row's undefined is not compared.
      if (control.kind === 'button') expect(control.label).toBe(label);
      expect(store.store.get('playerState', 'absent')).toBe(stored);
    },
  );

  // The status reads as paused until the first report, yet here the handed flag decides: true
  // gives Stop, while a reported pause with the same flag gives Play in the table above.
  it.each([
    [true, 'Stop'],
    [false, 'Play'],
  ] as const)('before any report, with the handed flag %s, shows %s', (handed, label) => {
    const { state } = shownPlayer(handed);
    const control = state.statusControl();
    // If the control were a spinner, the expression would be false, which matches neither label,
    // so the test fails instead of passing over the check.
    expect(control.kind === 'button' && control.label).toBe(label);
  });

  it('after a pause from outside shows Play, named and drawn, and a tap resumes', () => {
    const { state } = shownPlayer(true);
    reportStatus(PlayerStatus.playing);
    reportStatus(PlayerStatus.paused);
    const control = state.statusControl();
    expect(control).toMatchObject({ kind: 'button', label: 'Play', glyph: 'play-arrow' });
    // Emptied in place, since the fake radio writes to this same array. This drops the calls made
    // while the player was set up and leaves only the tap's.
    radioCalls.length = 0;
    state.pressStatusControl();
    expect(radioCalls).toEqual(['togglePlayPause']);
  });

  it('is built before anything is drawn: the label, the quality and the handed flag are set', () => {
    const state = new _PlayerScreenState(true, jest.fn());
    expect([state.streamLabel, state.selectedQuality, state.playerState]).toEqual([
      '64 aac+',
      '64Kbps',
      true,
    ]);
  });
});

describe('its lifecycle', () => {
  it('shown, hidden and shown again at once: one set-up, one timer, one listener, no dispose', async () => {
    const { state } = shownPlayer(false);
    state.hide();
    state.show();
    // Gives work that hide() put off to a microtask its chance to run; by then the player is shown
    // again, so no dispose may follow.
    await Promise.resolve();
    // Three ticks, and the build each asks for a frame later.
    jest.advanceTimersByTime(3500);
    // 3500 ms hold the ticks at 1000, 2000 and 3000, and the count starts so that the first one
    // logs 3. A second timer left over from the first show would add lines.
    expect(log.lines.filter((line) => line.startsWith('timer: '))).toEqual([
      'timer: 3',
      'timer: 4',
      'timer: 5',
    ]);
    // initState asks the radio to play once, so a second play would mean that the set-up ran
    // twice.
    expect(radioCalls.filter((call) => call === 'play')).toHaveLength(1);
    expect(log.lines).not.toContain('dispose was called');
    reportStatus(PlayerStatus.playing);
    expect(log.lines.filter((line) => line === 'radioState: playing')).toHaveLength(1);
    state.hide();
    await Promise.resolve();
    // The dispose line appears only after the microtask turn above, and nothing may be logged
    // after it.
    expect(log.lines.slice(-1)).toEqual(['dispose was called']);
  });
});

describe('the build of a tick', () => {
  // Picks the log lines that stand for builds, which carry the status after the colon. The
  // lookahead drops lines that go on with "player"; "radioState: playing" still counts, because
  // "playing" does not begin with "player".
  const builds = () => log.lines.filter((line) => /^radioState: (?!player)/.test(line));

  it('comes a frame after the tick and draws what changed meanwhile, in one build', () => {
    shownPlayer(false);
    // Showing the player has already drawn it, so the later checks look only at builds past this
    // count.
    const before = builds().length;
    jest.advanceTimersByTime(1000);
    expect(log.lines).toContain('timer: 3');
    // An answer within the frame is drawn by the tick's build, not by one of its own.
    reportStatus(PlayerStatus.playing);
    // The tick at 1000 ms has a build due one frame later, so the status reported now waits for
    // it.
    expect(builds()).toHaveLength(before);
    // Moves the clock to 1016 ms, one frame of the fake clock, where the due build runs and draws
    // the new status.
    jest.advanceTimersByTime(16);
    expect(builds().slice(before)).toEqual(['radioState: playing']);
    expect(store.store.get('playerState', 'absent')).toBe(true);
    // With no build due, a change is drawn at once.
    reportStatus(PlayerStatus.stopped);
    expect(builds().slice(before)).toEqual(['radioState: playing', 'radioState: stopped']);
  });
});

describe('the side menu', () => {
  it('pushes a screen once however fast its entry is tapped, and again once back', () => {
    const { state, push } = shownPlayer(false);
    // Taken by position: 0 is Schedule and 2 is About, so reordering MENU_ENTRIES changes what
    // this test taps.
    const schedule = MENU_ENTRIES[0]!;
    const about = MENU_ENTRIES[2]!;
    state.setMenuOpen(true);
    state.chooseMenuEntry(schedule);
    state.chooseMenuEntry(schedule);
    state.chooseMenuEntry(about);
    // The first tap sets `pushing`, and the next two return at once, even the one on another
    // entry.
    expect(push.mock.calls).toEqual([['ShowSchedule']]);
    expect(state.menuOpen).toBe(false);
    // Clears `pushing`, as when the pushed screen is left; without it the next tap would be
    // ignored.
    state.shownAgain();
    state.chooseMenuEntry(about);
    expect(push.mock.calls).toEqual([['ShowSchedule'], ['About']]);
  });

  // The App Store lets only approved nonprofits collect inside an app.
  it.each([
    ['ios', false, false],
    ['ios', true, true],
    ['android', false, true],
    ['web', false, true],
  ])('on %s, with the in-app setting %s, shows the donation form inside: %s', (os, set, inside) => {
    // The settings object is shared by the whole test file, so the old value is put back in
    // `finally`, even when the expectation throws.
    const saved = settings.donationInApp;
    settings.donationInApp = set;
    try {
      // The platform is passed in, so none has to be faked. MENU_ENTRIES is not affected by the
      // changed setting, because its Donate entry was built when state.ts loaded.
      expect(donationOpensInApp(os)).toBe(inside);
    } finally {
      settings.donationInApp = saved;
    }
  });

  it('opens the donation form in the system browser on iOS by default', () => {
    // Replaces the real opening of a link, so that the address can be checked and nothing is
    // opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const { state, push } = shownPlayer(false);
    state.chooseMenuEntry(MENU_ENTRIES.find((entry) => entry.text === 'Donate')!);
    expect(open).toHaveBeenCalledWith(Strings.paymentUrl);
    expect(push).not.toHaveBeenCalled();
    open.mockRestore();
  });

  it('the system back closes the menu, then the sleep timer, and is let go of once closed', () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Stands in for the system's list of Back handlers. Each one is kept so that the test can
    // press Back by calling the last, and `remove` takes it out again, so the length tells how
    // many are still held.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      const back = () => handler({} as never);
      handlers.push(back);
      return { remove: () => handlers.splice(handlers.indexOf(back), 1) };
    });
    const { state } = shownPlayer(false);
    state.setMenuOpen(true);
    expect(handlers).toHaveLength(1);
    // Returning true tells React Native that the press was handled, so it goes no further.
    expect(handlers.at(-1)!()).toBe(true);
    expect(state.menuOpen).toBe(false);
    expect(handlers).toHaveLength(0);

    state.setMenuOpen(true);
    state.chooseMenuEntry(MENU_ENTRIES.find((entry) => entry.text === 'Sleep timer')!);
    // The menu closed and released its handler before the dialog took its own, so there is one and
    // not two.
    expect(handlers).toHaveLength(1);
    expect(handlers.at(-1)!()).toBe(true);
    expect(state.sleepTimerOpen).toBe(false);
    expect(handlers).toHaveLength(0);
  });

  it('opens the sleep timer’s choice over the player, with the menu closed', () => {
    const { state, push } = shownPlayer(false);
    state.setMenuOpen(true);
    state.chooseMenuEntry(MENU_ENTRIES.find((entry) => entry.text === 'Sleep timer')!);
    expect(state.menuOpen).toBe(false);
    expect(state.sleepTimerOpen).toBe(true);
    // An entry with `opens` returns before `pushing` is set, so later taps on the menu still work.
    expect(push).not.toHaveBeenCalled();
  });
});

describe('the song on the lock screen', () => {
  it('shows each song with its own picture, however late an earlier picture answers', async () => {
    mockLooks.slow = true;
    const { state } = shownPlayer(false);
    nowPlaying.set({ currentTitle: 'First', currentArtist: 'A', imageUrl: 'https://c/1.png' });
    nowPlaying.set({ currentTitle: 'Second', currentArtist: 'B', imageUrl: 'https://c/2.png' });
    // The second song's picture answers first and the first song's last, the order in which a late
    // answer could replace the newer song.
    for (const uri of ['https://c/2.png', 'https://c/1.png']) {
      mockLooks.answers.get(uri)!();
      // A few microtask turns let the answer pass through the promises that wait for it before the
      // next picture answers.
      for (let i = 0; i < 3; i++) await Promise.resolve();
    }
    // Entries with an empty title are left out. What remains must be the second song alone: the
    // first one's picture came after it had been replaced, so that song is not shown at all.
    expect(shownSongs.filter(([title]) => title !== '')).toEqual([
      ['Second', 'B', 'checked https://c/2.png'],
    ]);
    state.hide();
  });
});
