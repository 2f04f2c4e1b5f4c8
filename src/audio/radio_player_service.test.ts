import { Platform } from 'react-native';

import type { PlayerStatus } from './player_status';
import { retryDelay } from './reconnect_policy';
import {
  initialMappingState,
  mapReport,
  type MappingState,
  type PlaybackReport,
} from './status_mapping';
import { playbackReport as report, type FakeAudioPlayer } from '../testing/fake_expo_audio';

function run(intent: MappingState['intent'], reports: PlaybackReport[]): PlayerStatus[] {
  let state: MappingState = { ...initialMappingState, intent };
  return reports.map((r) => {
    const next = mapReport(state, r);
    state = next.state;
    return next.status;
  });
}

describe('mapReport', () => {
  it('reads the web player start-up sequence as loading until it really plays', () => {
    expect(
      run('play', [
        report({ playing: true, timeControlStatus: 'paused' }),
        report({ playing: false }),
        report({ playing: true, timeControlStatus: 'playing' }),
      ]),
    ).toEqual(['loading', 'loading', 'playing']);
  });

  it.each<[string, MappingState['intent'], PlaybackReport[], PlayerStatus[]]>([
    [
      'a native start with buffering',
      'play',
      [report({ isBuffering: true }), report({ playing: true, timeControlStatus: 'playing' })],
      ['loading', 'playing'],
    ],
    [
      'buffering after playing',
      'play',
      [report({ playing: true, timeControlStatus: 'playing' }), report({ isBuffering: true })],
      ['playing', 'loading'],
    ],
    [
      'a pause by the platform, then its resume',
      'play',
      [
        report({ playing: true, timeControlStatus: 'playing' }),
        report({}),
        report({ playing: true, timeControlStatus: 'playing' }),
      ],
      ['playing', 'paused', 'playing'],
    ],
    ['a failed load', 'play', [report({ error: 'Playback error (code 4)' })], ['error']],
    ['what stop leaves behind', 'stop', [report({}), report({})], ['stopped', 'stopped']],
    ['a pause asked for', 'pause', [report({})], ['paused']],
    [
      'the end of the stream',
      'play',
      [report({ playing: true, timeControlStatus: 'playing' }), report({ didJustFinish: true })],
      ['playing', 'stopped'],
    ],
    [
      'an error, then the plain reports a native player goes on sending',
      'play',
      [
        report({ playing: true, timeControlStatus: 'playing' }),
        report({ isBuffering: true }),
        report({ error: 'Source error' }),
        report({}),
      ],
      ['playing', 'loading', 'error', 'error'],
    ],
    [
      'a play from the lock screen after a stop in the app',
      'stop',
      [report({}), report({ playing: true, timeControlStatus: 'playing' })],
      ['stopped', 'playing'],
    ],
    [
      'a stop from outside: the player goes idle after it played',
      'play',
      [
        report({ playing: true, timeControlStatus: 'playing' }),
        report({ playbackState: 'idle' }),
        report({ playbackState: 'idle' }),
      ],
      ['playing', 'stopped', 'stopped'],
    ],
    [
      'an underrun on the web: the element is not paused, only starved of data',
      'play',
      [
        report({ playing: true, timeControlStatus: 'playing', paused: false }),
        report({ paused: false }),
        report({ playing: true, timeControlStatus: 'playing', paused: false }),
      ],
      ['playing', 'loading', 'playing'],
    ],
    [
      'a pause of the element on the web',
      'play',
      [
        report({ playing: true, timeControlStatus: 'playing', paused: false }),
        report({ paused: true }),
      ],
      ['playing', 'paused'],
    ],
    [
      'the idle report of a player that has not started yet',
      'play',
      [
        report({ playbackState: 'idle' }),
        report({ playbackState: 'buffering', isBuffering: true }),
      ],
      ['loading', 'loading'],
    ],
  ])('maps %s', (_, intent, reports, statuses) => {
    expect(run(intent, reports)).toEqual(statuses);
  });
});

describe('the wait before the next attempt', () => {
  it.each([
    [0, 1000, 0.8],
    [1, 2000, 0.8],
    [2, 4000, 0.8],
    [3, 8000, 0.4],
    [4, 15_000, 0.4],
    [9, 15_000, 0.4],
  ])('after %i attempts lies between the floor and the step of %i ms', (attempts, step, floor) => {
    expect(retryDelay(attempts, 0, () => 0)).toBeCloseTo(floor * step);
    expect(retryDelay(attempts, 0, () => 1)).toBe(step);
    expect(retryDelay(attempts, 0, () => 0.5)).toBeCloseTo(((1 + floor) / 2) * step);
  });

  it('leaves at most four seconds of silence after a blip of up to five seconds', () => {
    // The quickest three attempts: whatever the draws, the third comes after the blip.
    const quickest = [0, 1, 2].reduce(
      (sum, attempts) => sum + retryDelay(attempts, 0, () => 0)!,
      0,
    );
    expect(quickest).toBeGreaterThanOrEqual(5000);
    expect(retryDelay(2, 0, () => 1)).toBeLessThanOrEqual(4000);
  });

  it('is none once the outage has lasted five minutes', () => {
    expect(retryDelay(3, 5 * 60_000 - 1)).not.toBeNull();
    expect(retryDelay(3, 5 * 60_000)).toBeNull();
  });
});

describe('RadioPlayerService over expo-audio', () => {
  const mockAudio: typeof import('../testing/fake_expo_audio').fakeExpoAudio = jest.requireActual(
    '../testing/fake_expo_audio',
  ).fakeExpoAudio;
  const mockPlayers = mockAudio.players;
  const mockAudioMode = mockAudio.setAudioModeAsync;
  const mockNetwork = { backOnline: null as (() => void) | null };
  const mockForeground = { inFront: true };
  const mockConnection = { ended: null as (() => void) | null };
  /** When the stream's bytes last arrived, where the platform tells (the web); null elsewhere. */
  const mockArrivals = { at: null as number | null };

  jest.mock('expo-audio', () => mockAudio);
  jest.mock('../platform/network', () => ({
    onBackOnline: (listener: () => void) => {
      mockNetwork.backOnline = listener;
      return () => {};
    },
  }));

  jest.mock('../platform/foreground', () => ({ isAppInFront: () => mockForeground.inFront }));
  jest.mock('../platform/stream_arrivals', () => ({
    streamArrivals: { lastArrival: () => mockArrivals.at },
  }));

  jest.mock('../platform/stream_connection', () => ({
    streamConnection: {
      opening: () => {},
      onEnded: (listener: () => void) => {
        mockConnection.ended = listener;
        return () => {};
      },
    },
  }));

  // One service for the whole app: load it fresh for each test.
  let RadioPlayerService: typeof import('./radio_player_service').RadioPlayerService;
  let preparedStream: typeof import('./prepared_stream').preparedStream;
  let MUTED_LEAD_MS: number;
  const loadService = () =>
    jest.isolateModules(() => {
      RadioPlayerService =
        jest.requireActual<typeof import('./radio_player_service')>(
          './radio_player_service',
        ).RadioPlayerService;
      ({ preparedStream, MUTED_LEAD_MS } =
        jest.requireActual<typeof import('./prepared_stream')>('./prepared_stream'));
    });
  beforeEach(() => {
    jest.useFakeTimers();
    // Every wait at the end of its step, so that the times below are exact.
    jest.spyOn(Math, 'random').mockReturnValue(1);
    loadService();
    mockAudio.reset();
    mockNetwork.backOnline = null;
    mockForeground.inFront = true;
    mockArrivals.at = null;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  /** A service set up to play the stream, its statuses so far, and its player. */
  async function initialised() {
    const service = new RadioPlayerService();
    const statuses: PlayerStatus[] = [];
    service.statusUpdates.listen((status) => statuses.push(status));
    await service.initialize('', '', 'https://s:8020/stream', 'true');
    return { service, statuses, player: mockPlayers[0]! };
  }

  async function playing() {
    const started = await initialised();
    started.player.plays(2);
    return started;
  }

  /** The stream addresses loaded so far, by a new player or by a replace. */
  const loads = () =>
    mockPlayers.flatMap((player) => [
      `new ${player.source}`,
      ...player.calls.filter((call) => call.startsWith('replace')),
    ]);

  it('keeps an early play request, then plays with background audio and the lock screen set up', async () => {
    const service = new RadioPlayerService();
    const statuses: PlayerStatus[] = [];
    service.statusUpdates.listen((status) => statuses.push(status));
    await service.play();
    await service.initialize('', '', 'https://s:8020/stream', 'true');
    expect(mockAudioMode).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMixPersistent',
    });
    const [player] = mockPlayers;
    expect(player!.source).toBe('https://s:8020/stream');
    expect(player!.calls).toEqual([
      `lockScreen ${JSON.stringify([true, { title: 'Orvanta', artist: 'Orvanta', albumTitle: 'Orvanta' }, { isLiveStream: true }])}`,
      'play',
    ]);
    player!.report({ playing: true, timeControlStatus: 'playing' });
    expect(statuses).toEqual(['loading', 'playing']);
  });

  describe('the stream made ready during the welcome screen', () => {
    /** The service, asked to play before it is set up, takes the player made ahead as its own. */
    async function takenOnOneConnection(calls: string[]) {
      const service = new RadioPlayerService();
      const statuses: PlayerStatus[] = [];
      service.statusUpdates.listen((status) => statuses.push(status));
      await service.play();
      await service.initialize('', '', 'https://s:8020/stream', 'true');
      expect(loads()).toEqual(['new https://s:8020/stream']);
      const [player] = mockPlayers;
      expect(player!.calls.filter((call) => !call.startsWith('lockScreen'))).toEqual(calls);
      player!.plays(1);
      expect(statuses).toEqual(['loading', 'playing']);
    }

    it('is the service’s first player, heard from the welcome’s end, with no second connection', async () => {
      await preparedStream.prepare('https://s:8020/stream');
      expect(loads()).toEqual([]);
      preparedStream.play();
      expect(loads()).toEqual(['new https://s:8020/stream']);
      await takenOnOneConnection(['play', 'play', 'stop listening', 'play']);
    });

    it('starts muted just before the welcome’s end where that is known, and is heard at it', async () => {
      await preparedStream.prepare('https://s:8020/stream');
      preparedStream.playIn(2000);
      jest.advanceTimersByTime(2000 - MUTED_LEAD_MS - 1);
      expect(loads()).toEqual([]);
      jest.advanceTimersByTime(1);
      const [player] = mockPlayers;
      expect([player!.muted, player!.paused]).toEqual([true, false]);
      jest.advanceTimersByTime(MUTED_LEAD_MS);
      expect([player!.muted, player!.paused]).toEqual([false, false]);
      await takenOnOneConnection([
        'mute',
        'play',
        'unmute',
        'play',
        'play',
        'stop listening',
        'play',
      ]);
    });

    it.each([
      [
        'just before the welcome’s end starts it at once, muted until the end',
        1999,
        ['mute', 'play'],
      ],
      ['at the welcome’s end leaves it to the service', 2000, []],
    ])('set up late, %s', async (_, late, calls) => {
      preparedStream.playIn(2000);
      jest.advanceTimersByTime(late);
      await preparedStream.prepare('https://s:8020/stream');
      expect(mockPlayers.flatMap((player) => player.calls)).toEqual(calls);
      jest.advanceTimersByTime(2000);
      expect(mockPlayers.map((player) => [player.muted, player.paused])).toEqual(
        calls.length ? [[false, false]] : [],
      );
    });

    it('where the browser will not let it be heard, is let go of and the player offers play', async () => {
      const os = Platform.OS;
      Platform.OS = 'web';
      mockAudio.soundAllowed = false;
      try {
        await preparedStream.prepare('https://s:8020/stream');
        preparedStream.playIn(2000);
        jest.advanceTimersByTime(2000);
        const [ahead] = mockPlayers;
        // Paused by the browser as it was unmuted, and not asked to play again.
        expect(ahead!.calls).toEqual(['mute', 'play', 'unmute']);
        const { statuses } = await initialised();
        expect(ahead!.calls.slice(-2)).toEqual(['remove', 'release']);
        expect(loads()).toEqual(['new https://s:8020/stream', 'new https://s:8020/stream']);
        expect(statuses).toEqual(['loading', 'stopped']);
      } finally {
        Platform.OS = os;
      }
    });

    it.each([
      [
        'a first stream of another address',
        (service: InstanceType<typeof RadioPlayerService>) =>
          service.initialize('', '', 'https://s:8074/stream', 'true'),
        ['new https://s:8020/stream', 'new https://s:8074/stream'],
      ],
      [
        'a first stream after its load failed, which would look like a refusal to play',
        (service: InstanceType<typeof RadioPlayerService>) => {
          mockPlayers[0]!.report({ error: 'Playback error (code 4)' });
          return service.initialize('', '', 'https://s:8020/stream', 'true');
        },
        ['new https://s:8020/stream', 'new https://s:8020/stream'],
      ],
      [
        'a stop before the first stream',
        async (service: InstanceType<typeof RadioPlayerService>) => {
          await service.stop();
          // Made once: not again after it was let go of.
          await preparedStream.prepare('https://s:8020/stream');
        },
        ['new https://s:8020/stream'],
      ],
    ])('is let go of at %s', async (_, then, expected) => {
      await preparedStream.prepare('https://s:8020/stream');
      preparedStream.play();
      await then(new RadioPlayerService());
      expect(loads()).toEqual(expected);
      expect(mockPlayers[0]!.calls).toEqual(['play', 'stop listening', 'remove', 'release']);
    });
  });

  it('shares one player and one sequence of statuses between handles', async () => {
    const first = new RadioPlayerService();
    const second = new RadioPlayerService();
    expect(first.statusUpdates).toBe(second.statusUpdates);
    await first.initialize('A', 'B', 'https://s:8020/stream', 'true');
    await second.switchStream('https://s:8074/stream', 'true');
    expect(mockPlayers).toHaveLength(1);
    expect(mockPlayers[0]!.calls.slice(-2)).toEqual(['replace https://s:8074/stream', 'play']);
  });

  it('plays at the live edge after a pause, lets go of the player on stop, and starts anew', async () => {
    const { service, statuses, player } = await playing();
    await service.togglePlayPause();
    await service.togglePlayPause();
    expect(player.calls.slice(-3)).toEqual(['pause', 'replace https://s:8020/stream', 'play']);
    player.plays(1);
    await service.stop();
    expect(player.calls.slice(-3)).toEqual(['stop listening', 'remove', 'release']);
    // The released player's last report changes nothing.
    player.report({ playing: true, timeControlStatus: 'playing' });
    jest.advanceTimersByTime(60_000);
    expect(mockPlayers).toHaveLength(1);
    await service.initialize('', '', 'https://s:8020/stream', 'true');
    expect(loads()).toEqual([
      'new https://s:8020/stream',
      'replace https://s:8020/stream',
      'new https://s:8020/stream',
    ]);
    expect(statuses).toEqual([
      'loading',
      'playing',
      'paused',
      'loading',
      'playing',
      'stopped',
      'loading',
    ]);
  });

  it('shows playing as soon as the player’s position moves, before its next report', async () => {
    const { statuses, player } = await initialised();
    jest.advanceTimersByTime(1000);
    expect(statuses).toEqual(['loading']);
    player.currentTime = 0.1;
    jest.advanceTimersByTime(250);
    expect(statuses).toEqual(['loading', 'playing']);
  });

  it('turns a failing set-up into a PlatformError', async () => {
    mockAudioMode.mockRejectedValueOnce(new Error('audio session busy'));
    await expect(new RadioPlayerService().initialize('', '', 'u', 'true')).rejects.toMatchObject({
      name: 'PlatformError',
      message: expect.stringContaining('audio session busy'),
    });
  });

  it('shows stopped when the browser refuses to start audio without a gesture, and the tap plays', async () => {
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      const service = new RadioPlayerService();
      const statuses: PlayerStatus[] = [];
      service.statusUpdates.listen((status) => statuses.push(status));
      await service.initialize('', '', 'u', 'false');
      const refusing = mockPlayers[0]!;
      // The web player says it plays at once, leaves the element paused and reports the
      // refusal a moment later.
      refusing.play = () => {
        refusing.playing = true;
      };
      await service.play();
      refusing.report({ playing: false, error: 'play() failed because the user did not interact' });
      expect(statuses).toEqual(['loading', 'stopped']);
      expect(refusing.calls).toEqual(expect.arrayContaining(['remove', 'release']));

      // The listener's tap: a new player, which the browser lets play.
      await service.togglePlayPause();
      const player = mockPlayers[1]!;
      player.plays(1);
      expect(player.calls).toContain('play');
      expect(statuses).toEqual(['loading', 'stopped', 'loading', 'playing']);
    } finally {
      Platform.OS = os;
    }
  });

  describe('follows the controls outside the app', () => {
    it('shows a pause and a quick resume from the lock screen, and stores nothing of its own', async () => {
      const { statuses, player } = await playing();
      player.report({ playing: false });
      jest.advanceTimersByTime(2000);
      player.plays(1);
      expect(statuses).toEqual(['loading', 'playing', 'paused', 'playing']);
      expect(loads()).toHaveLength(1);
    });

    // What expo-audio reports around a call: Android pauses the player at the transient loss of
    // the focus and plays it again when the focus comes back; iOS pauses it when the
    // interruption begins and plays it again when it ends with the word to resume.
    describe.each([
      ['Android', { playing: false, playbackState: 'ready', timeControlStatus: 'paused' }],
      ['iOS', { playing: false, timeControlStatus: 'paused' }],
    ] as const)('after a call on %s', (_, pausedReport) => {
      it('rejoins the live stream, not the minutes-old audio it held', async () => {
        const { statuses, player } = await playing();
        player.report(pausedReport);
        jest.advanceTimersByTime(3 * 60_000);
        player.report({ playing: true, timeControlStatus: 'playing' });
        expect(player.calls.slice(-2)).toEqual(['replace https://s:8020/stream', 'play']);
        expect(statuses.slice(-2)).toEqual(['paused', 'loading']);
        player.plays(1);
        expect(statuses.at(-1)).toBe('playing');
      });

      it('goes on in place after a prompt of a few seconds', async () => {
        const { statuses, player } = await playing();
        player.report(pausedReport);
        jest.advanceTimersByTime(3000);
        player.plays(1);
        expect(loads()).toHaveLength(1);
        expect(statuses.slice(-2)).toEqual(['paused', 'playing']);
      });
    });

    it('loads the live edge when played from outside after a long pause', async () => {
      const { service, statuses, player } = await playing();
      await service.togglePlayPause();
      jest.advanceTimersByTime(60_000);
      player.report({ playing: true, timeControlStatus: 'playing' });
      expect(player.calls.slice(-2)).toEqual(['replace https://s:8020/stream', 'play']);
      expect(statuses.slice(-2)).toEqual(['paused', 'loading']);
    });
  });

  describe('recovery', () => {
    it('gives a player that says it is buffering the stall time, where bytes cannot be seen', async () => {
      const { player } = await playing();
      player.report({ isBuffering: true });
      jest.advanceTimersByTime(9000);
      expect(loads()).toHaveLength(1);
      jest.advanceTimersByTime(2000);
      jest.advanceTimersByTime(1000);
      expect(loads()).toHaveLength(2);
    });

    it.each<[string, (player: FakeAudioPlayer) => void]>([
      ['fails', (player) => player.report({ error: 'Source error' })],
      ['ends', (player) => player.report({ didJustFinish: true })],
      ['loses its connection, as the browser tells', () => mockConnection.ended!()],
      // A browser waiting for data says nothing and goes on reporting "playing".
      ['falls silent for 1.5 s', () => jest.advanceTimersByTime(1500)],
    ])(
      'reconnects at the live edge when the stream %s, showing loading meanwhile',
      async (_, outage) => {
        const { statuses, player } = await playing();
        outage(player);
        expect(statuses.at(-1)).toBe('loading');
        // The first attempt comes a second after the last sound.
        jest.advanceTimersByTime(1000);
        expect(loads()).toEqual(['new https://s:8020/stream', 'replace https://s:8020/stream']);
        expect(player.calls.at(-1)).toBe('play');
        player.plays(1);
        expect(statuses).toEqual(['loading', 'playing', 'loading', 'playing']);
      },
    );

    it('backs off at most 1, 2, 4, 8, 15 s and then every 15 s, and shows the error after five minutes', async () => {
      const { statuses, player } = await playing();
      const attempts: number[] = [];
      const start = Date.now();
      player.report({ error: 'Source error' });
      const replaced = () => player.calls.filter((call) => call.startsWith('replace')).length;
      while (Date.now() - start < 5.5 * 60_000) {
        const before = replaced();
        jest.advanceTimersByTime(500);
        if (replaced() > before) {
          attempts.push((Date.now() - start) / 1000);
          player.report({ error: 'Connection refused' });
        }
      }
      const gaps = attempts.map((at, i) => at - (attempts[i - 1] ?? 0));
      expect(gaps.slice(0, 7)).toEqual([1, 2, 4, 8, 15, 15, 15]);
      expect(attempts.at(-1)).toBeGreaterThanOrEqual(285);
      expect(attempts.at(-1)).toBeLessThanOrEqual(300);
      expect(statuses.slice(-2)).toEqual(['loading', 'error']);
      // Given up: the player and its connection are let go, and a tap starts again.
      expect(player.calls.slice(-2)).toEqual(['remove', 'release']);
    });

    it('takes no busy moment of the page for a stall: the player went on playing', async () => {
      const { statuses, player } = await playing();
      // Two seconds in which the player plays but no report comes through.
      for (let i = 0; i < 8; i++) {
        player.currentTime += 0.25;
        jest.advanceTimersByTime(250);
      }
      player.plays(1);
      expect(loads()).toHaveLength(1);
      expect(statuses.at(-1)).toBe('playing');
    });

    it('takes what a failed connection still plays out of its buffer for no recovery', async () => {
      const { statuses, player } = await playing();
      mockConnection.ended!();
      player.plays(0.5);
      player.report({});
      expect(statuses.at(-1)).toBe('loading');
      jest.advanceTimersByTime(500);
      expect(loads()).toHaveLength(2);
    });

    it('tries again when a load makes no progress for 10 s', async () => {
      const { player } = await playing();
      player.report({ error: 'Source error' });
      jest.advanceTimersByTime(1000);
      expect(loads()).toHaveLength(2);
      player.report({ playbackState: 'buffering', isBuffering: true });
      jest.advanceTimersByTime(9000);
      expect(loads()).toHaveLength(2);
      // The next attempt was due two seconds after this one began: it follows the stall at once
      // (a timer of no delay, which runs a millisecond on).
      jest.advanceTimersByTime(1001);
      expect(loads()).toHaveLength(3);
    });

    it('tries at once when the device is back online', async () => {
      const { player } = await playing();
      player.report({ error: 'Network unreachable' });
      jest.advanceTimersByTime(1000);
      player.report({ error: 'Network unreachable' });
      mockNetwork.backOnline!();
      expect(loads()).toHaveLength(3);
    });

    it.each([
      ['a stop', (service: InstanceType<typeof RadioPlayerService>) => service.stop()],
      ['a pause', (service: InstanceType<typeof RadioPlayerService>) => service.togglePlayPause()],
    ])('ends with the listener’s %s: nothing reconnects after it', async (_, request) => {
      const { service, player } = await playing();
      player.report({ error: 'Source error' });
      await request(service);
      jest.advanceTimersByTime(10 * 60_000);
      mockNetwork.backOnline!();
      expect(loads()).toHaveLength(1);
    });

    it('goes on with the same back-off when the stream fails again soon after it came back', async () => {
      const { player } = await playing();
      player.report({ error: 'Source error' });
      jest.advanceTimersByTime(1000);
      player.plays(2);
      player.report({ error: 'Source error' });
      // Two seconds after the last sound, not one.
      jest.advanceTimersByTime(1500);
      expect(loads()).toHaveLength(2);
      jest.advanceTimersByTime(500);
      expect(loads()).toHaveLength(3);
    });
  });

  describe('an underrun in the browser', () => {
    let os: typeof Platform.OS;
    beforeEach(() => {
      os = Platform.OS;
      Platform.OS = 'web';
    });
    afterEach(() => {
      Platform.OS = os;
    });

    it('is no pause: the control shows loading, the stall check runs on and reconnects', async () => {
      const { service, statuses, player } = await playing();
      // The element's buffer runs dry on a slow link: not paused, not playing, no progress.
      player.report({ playing: false });
      expect(statuses.at(-1)).toBe('loading');
      jest.advanceTimersByTime(1500);
      jest.advanceTimersByTime(1000);
      expect(loads()).toEqual(['new https://s:8020/stream', 'replace https://s:8020/stream']);
      player.plays(1);
      expect(statuses.at(-1)).toBe('playing');
      // The listener's tap after it is still a pause.
      await service.togglePlayPause();
      expect(statuses.at(-1)).toBe('paused');
    });

    it('goes on at once where the data comes back before the stall check', async () => {
      const { statuses, player } = await playing();
      player.report({ playing: false });
      jest.advanceTimersByTime(500);
      player.plays(1);
      expect(statuses.slice(-2)).toEqual(['loading', 'playing']);
      expect(loads()).toHaveLength(1);
    });

    /** `ms` of silence in which the stream's bytes go on arriving, as on a slow link. */
    const slowFor = (ms: number) => {
      for (let at = 0; at < ms; at += 250) {
        mockArrivals.at = Date.now();
        jest.advanceTimersByTime(250);
      }
    };

    it('keeps its connection on a slow link: the spinner within a second, then plays on', async () => {
      mockArrivals.at = Date.now();
      const { statuses, player } = await playing();
      slowFor(250);
      expect(statuses.at(-1)).toBe('playing');
      // Browsers go on saying "playing" while they wait for data.
      player.report({ playing: true, timeControlStatus: 'playing' });
      slowFor(1000);
      expect(statuses.at(-1)).toBe('loading');
      player.report({ playing: true, timeControlStatus: 'playing' });
      expect(statuses.at(-1)).toBe('loading');
      slowFor(20_000);
      expect(loads()).toHaveLength(1);
      player.plays(1);
      expect(statuses.at(-1)).toBe('playing');
    });

    it.each([
      ['nothing arrives any more', 2500],
      ['a cut link: the last bytes came before the sound ran out', 1500],
    ])('reconnects where %s', async (_, silentMs) => {
      const { player } = await playing();
      mockArrivals.at = Date.now() - (2500 - silentMs);
      jest.advanceTimersByTime(silentMs - 250);
      expect(loads()).toHaveLength(1);
      jest.advanceTimersByTime(250);
      jest.advanceTimersByTime(1000);
      expect(loads()).toHaveLength(2);
      expect(player.calls.at(-1)).toBe('play');
    });

    it('gives up an attempt that receives nothing, each after longer, and keeps to the back-off', async () => {
      const { player } = await playing();
      player.report({ error: 'Source error' });
      const start = Date.now();
      const attempts: number[] = [];
      while (attempts.length < 5) {
        const before = loads().length;
        jest.advanceTimersByTime(250);
        // Each attempt's connection answers nothing: no bytes, no error, as in a partition.
        if (loads().length > before) {
          attempts.push((Date.now() - start) / 1000);
          mockArrivals.at = Date.now();
        }
      }
      const gaps = attempts.map((at, i) => at - (attempts[i - 1] ?? 0)).slice(1);
      // The first given up at 2.5 s (the watch looks every quarter second), not after 10 s; the
      // second at 5 s, past its wait of 4; then the waits of 8 and 15 s between attempts'
      // starts, as before.
      expect(gaps[0]).toBeGreaterThanOrEqual(2.5);
      expect(gaps[0]).toBeLessThanOrEqual(2.75);
      expect(gaps[1]).toBeGreaterThanOrEqual(5);
      expect(gaps[1]).toBeLessThanOrEqual(5.25);
      expect(gaps.slice(2)).toEqual([8, 15]);
    });

    it('rejoins the live edge once it is far behind and the link has been sound a while', async () => {
      mockArrivals.at = Date.now();
      const { player } = await playing();
      // 21 s of underruns on a slow link, then a sound link.
      slowFor(21_000);
      const playOn = (seconds: number) => {
        for (let i = 0; i < seconds * 4; i++) {
          mockArrivals.at = Date.now();
          player.currentTime += 0.25;
          jest.advanceTimersByTime(250);
        }
      };
      playOn(29);
      expect(loads()).toHaveLength(1);
      playOn(2);
      expect(loads()).toEqual(['new https://s:8020/stream', 'replace https://s:8020/stream']);
      expect(player.calls.at(-1)).toBe('play');
      // Behind again soon after: not before a few minutes have passed.
      player.currentTime = 0;
      player.plays(1);
      slowFor(21_000);
      playOn(60);
      expect(loads()).toHaveLength(2);
    });

    it('stays behind the live edge after a short underrun', async () => {
      mockArrivals.at = Date.now();
      const { player } = await playing();
      slowFor(3000);
      for (let i = 0; i < 240; i++) {
        mockArrivals.at = Date.now();
        player.currentTime += 0.25;
        jest.advanceTimersByTime(250);
      }
      expect(loads()).toHaveLength(1);
    });

    it('is a pause where the element itself was paused', async () => {
      const { statuses, player } = await playing();
      player.paused = true;
      player.report({ playing: false });
      expect(statuses.at(-1)).toBe('paused');
      jest.advanceTimersByTime(10_000);
      expect(loads()).toHaveLength(1);
    });
  });

  describe('after giving up', () => {
    /** A player whose stream was refused for the five minutes of the outage. */
    async function givenUp() {
      const started = await playing();
      const { player, statuses } = started;
      player.report({ error: 'Connection refused' });
      let made = loads().length;
      while (statuses.at(-1) !== 'error') {
        jest.advanceTimersByTime(500);
        if (loads().length > made) {
          made = loads().length;
          mockPlayers.at(-1)!.report({ error: 'Connection refused' });
        }
      }
      return { ...started, attempts: () => loads().length - made };
    }
    const refuse = () => mockPlayers.at(-1)!.report({ error: 'Connection refused' });

    it('tries once when the device is back online, and plays if the station is there', async () => {
      const { statuses, attempts } = await givenUp();
      mockNetwork.backOnline!();
      expect(attempts()).toBe(1);
      expect(statuses.at(-1)).toBe('loading');
      mockPlayers.at(-1)!.plays(1);
      expect(statuses.at(-1)).toBe('playing');
    });

    it('tries once a minute while the app is in front, for half an hour, giving up after each', async () => {
      const { statuses, attempts } = await givenUp();
      const minutes: number[] = [];
      for (let minute = 1; minute <= 40; minute++) {
        mockForeground.inFront = minute < 10 || minute > 15;
        const before = attempts();
        jest.advanceTimersByTime(60_000);
        if (attempts() > before) {
          minutes.push(minute);
          expect(statuses.at(-1)).toBe('loading');
          refuse();
          expect(statuses.at(-1)).toBe('error');
        }
      }
      expect(minutes).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29,
      ]);
    });

    it('tries no more after the listener stops the radio', async () => {
      const { service, attempts } = await givenUp();
      expect(service.retriesLater).toBe(true);
      await service.stop();
      expect(service.retriesLater).toBe(false);
      const after = attempts();
      jest.advanceTimersByTime(30 * 60_000);
      mockNetwork.backOnline!();
      expect(attempts()).toBe(after);
    });
  });

  it('shows the song on the lock screen when it changes, and the station before it is known', async () => {
    const { service, player } = await playing();
    service.showSong('', '', 'http://s/logo.png');
    service.showSong('Night Ferry', 'Coral Static', 'http://s/covers/2.png');
    // The same song as the lock screen shows it: its invisible controls and line breaks go.
    service.showSong('Night\u202E\u200B Ferry', 'Coral\n\nStatic', 'http://s/covers/2.png');
    expect(player.calls.filter((call) => call.startsWith('song'))).toEqual([
      `song ${JSON.stringify({ title: 'Orvanta', artist: 'Orvanta', albumTitle: 'Orvanta', artworkUrl: 'http://s/logo.png' })}`,
      `song ${JSON.stringify({ title: 'Night Ferry', artist: 'Coral Static', albumTitle: 'Orvanta', artworkUrl: 'http://s/covers/2.png' })}`,
    ]);
  });

  // What a car's display shows of each song line: no field is ever empty.
  it.each([
    ['a title and an artist', 'Night Ferry', 'Coral Static', 'Night Ferry', 'Coral Static'],
    ['a title alone', 'Night Ferry', '', 'Night Ferry', 'Orvanta'],
    ['an artist alone', '', 'Coral Static', 'Orvanta', 'Coral Static'],
    ['nothing readable', '\u200B', ' \n ', 'Orvanta', 'Orvanta'],
  ])('sends the song as cars show it for %s', async (_, title, artist, shownTitle, shownArtist) => {
    const { service, player } = await playing();
    service.showSong(title, artist, 'http://s/covers/2.png');
    expect(player.calls.filter((call) => call.startsWith('song')).at(-1)).toBe(
      `song ${JSON.stringify({ title: shownTitle, artist: shownArtist, albumTitle: 'Orvanta', artworkUrl: 'http://s/covers/2.png' })}`,
    );
  });
});
