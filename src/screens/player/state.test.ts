/** The player's state as a plain object: no view, the audio service faked at its boundary. */
import { PlayerStatus } from '../../audio/player_status';
import { radioCalls, reportStatus, resetRadio } from '../../testing/fake_radio';
import { captureLog } from '../../testing/log';
import { openTestStore } from '../../testing/store';
import { setStationHosts } from '../../utility/station';
import { MENU_ENTRIES, _PlayerScreenState } from './state';

jest.mock('../../audio/radio_player_service', () => ({
  RadioPlayerService: jest.requireActual('../../testing/fake_radio').FakeRadioPlayerService,
}));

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
  jest.useFakeTimers();
  resetRadio();
  log = captureLog();
  store = await openTestStore();
});

afterEach(async () => {
  jest.useRealTimers();
  log.restore();
  await store.close();
});

function shownPlayer(playerState: boolean, push = jest.fn()) {
  const state = new _PlayerScreenState(playerState, push);
  state.show();
  return { state, push };
}

describe('the status control', () => {
  it.each([
    [PlayerStatus.playing, true, 'button', 'Stop', true],
    [PlayerStatus.playing, false, 'button', 'Stop', true],
    [PlayerStatus.paused, true, 'button', 'Stop', false],
    [PlayerStatus.paused, false, 'button', 'Play', false],
    [PlayerStatus.loading, true, 'spinner', undefined, false],
    [PlayerStatus.stopped, true, 'button', 'Play', false],
    [PlayerStatus.error, true, 'button', 'Play', 'unchanged'],
  ] as const)(
    '%s with the handed flag %s shows a %s %s and stores %s',
    (status, handed, kind, label, stored) => {
      const { state } = shownPlayer(handed);
      store.store.put('playerState', 'unchanged');
      reportStatus(status);
      const control = state.statusControl();
      expect(control.kind).toBe(kind);
      if (control.kind === 'button') expect(control.label).toBe(label);
      expect(store.store.get('playerState', 'absent')).toBe(stored);
    },
  );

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
    await Promise.resolve();
    jest.advanceTimersByTime(3000);
    expect(log.lines.filter((line) => line.startsWith('timer: '))).toEqual([
      'timer: 3',
      'timer: 4',
      'timer: 5',
    ]);
    expect(radioCalls.filter((call) => call === 'play')).toHaveLength(1);
    expect(log.lines).not.toContain('dispose was called');
    reportStatus(PlayerStatus.playing);
    expect(log.lines.filter((line) => line === 'radioState: playing')).toHaveLength(1);
    state.hide();
    await Promise.resolve();
    expect(log.lines.slice(-1)).toEqual(['dispose was called']);
  });
});

describe('the side menu', () => {
  it('pushes a screen once however fast its entry is tapped, and again once back', () => {
    const { state, push } = shownPlayer(false);
    const schedule = MENU_ENTRIES[0]!;
    const donate = MENU_ENTRIES[3]!;
    state.setMenuOpen(true);
    state.chooseMenuEntry(schedule);
    state.chooseMenuEntry(schedule);
    state.chooseMenuEntry(donate);
    expect(push.mock.calls).toEqual([['ShowSchedule']]);
    expect(state.menuOpen).toBe(false);
    state.shownAgain();
    state.chooseMenuEntry(donate);
    expect(push.mock.calls).toEqual([['ShowSchedule'], ['DonationForm']]);
  });

  it('opens the sleep timer’s choice over the player, with the menu closed', () => {
    const { state, push } = shownPlayer(false);
    state.setMenuOpen(true);
    state.chooseMenuEntry(MENU_ENTRIES.find((entry) => entry.text === 'Sleep timer')!);
    expect(state.menuOpen).toBe(false);
    expect(state.sleepTimerOpen).toBe(true);
    expect(push).not.toHaveBeenCalled();
  });
});
