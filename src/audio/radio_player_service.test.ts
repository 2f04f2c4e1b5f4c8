import { Platform } from 'react-native';

import type { PlayerStatus } from './player_status';
import {
  initialMappingState,
  mapReport,
  type MappingState,
  type PlaybackReport,
} from './status_mapping';

/** A report as expo-audio sends it, with what the mapping reads. */
const report = (fields: Partial<PlaybackReport>): PlaybackReport => ({
  playing: false,
  isBuffering: false,
  timeControlStatus: 'paused',
  didJustFinish: false,
  error: null,
  ...fields,
});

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
    [
      'what stop leaves behind',
      'stop',
      [report({}), report({ playing: true, timeControlStatus: 'playing' })],
      ['stopped', 'stopped'],
    ],
    ['a pause asked for', 'pause', [report({})], ['paused']],
    [
      'the end of the stream',
      'play',
      [report({ playing: true, timeControlStatus: 'playing' }), report({ didJustFinish: true })],
      ['playing', 'stopped'],
    ],
  ])('maps %s', (_, intent, reports, statuses) => {
    expect(run(intent, reports)).toEqual(statuses);
  });
});

describe('RadioPlayerService over expo-audio', () => {
  type Listener = (status: PlaybackReport) => void;
  const mockPlayers: MockPlayer[] = [];
  class MockPlayer {
    listener: Listener | null = null;
    calls: string[] = [];
    paused = true;
    playing = false;
    constructor(readonly source: string) {
      mockPlayers.push(this);
    }
    addListener(_: string, listener: Listener) {
      this.listener = listener;
    }
    play() {
      this.calls.push('play');
      this.paused = false;
    }
    pause() {
      this.calls.push('pause');
      this.paused = true;
    }
    replace(source: string) {
      this.calls.push(`replace ${source}`);
    }
    setActiveForLockScreen(...args: unknown[]) {
      this.calls.push(`lockScreen ${JSON.stringify(args)}`);
    }
  }
  const mockAudioMode = jest.fn(async (_mode: object) => {});

  jest.mock('expo-audio', () => ({
    createAudioPlayer: (source: string) => new MockPlayer(source),
    setAudioModeAsync: (mode: object) => mockAudioMode(mode),
    requestNotificationPermissionsAsync: async () => ({ granted: true }),
  }));

  // One service for the whole app: load it fresh for each test.
  let RadioPlayerService: typeof import('./radio_player_service').RadioPlayerService;
  beforeEach(() => {
    jest.isolateModules(() => {
      RadioPlayerService =
        jest.requireActual<typeof import('./radio_player_service')>(
          './radio_player_service',
        ).RadioPlayerService;
    });
    mockPlayers.length = 0;
    mockAudioMode.mockReset();
  });

  it('keeps an early play request, then plays with background audio and the lock screen set up', async () => {
    const service = new RadioPlayerService();
    const statuses: PlayerStatus[] = [];
    service.statusUpdates.listen((status) => statuses.push(status));
    await service.play();
    await service.initialize('', '', 'https://s:8020/stream', 'true');
    expect(mockAudioMode).toHaveBeenCalledWith({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
    });
    const [player] = mockPlayers;
    expect(player!.source).toBe('https://s:8020/stream');
    expect(player!.calls).toEqual([
      `lockScreen ${JSON.stringify([true, { title: 'Orvanta', artist: '' }, { isLiveStream: true }])}`,
      'play',
    ]);
    player!.listener!(report({ playing: true, timeControlStatus: 'playing' }));
    expect(statuses).toEqual(['loading', 'playing']);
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

  it('toggles, stops, and turns a failing set-up into a PlatformError', async () => {
    const service = new RadioPlayerService();
    const statuses: PlayerStatus[] = [];
    service.statusUpdates.listen((status) => statuses.push(status));
    await service.initialize('A', 'B', 'https://s:8020/stream', 'true');
    await service.togglePlayPause();
    await service.togglePlayPause();
    await service.stop();
    expect(mockPlayers[0]!.calls.slice(1)).toEqual(['play', 'pause', 'play', 'pause']);
    expect(statuses).toEqual(['loading', 'paused', 'loading', 'stopped']);

    mockAudioMode.mockRejectedValueOnce(new Error('audio session busy'));
    jest.isolateModules(() => {
      RadioPlayerService =
        jest.requireActual<typeof import('./radio_player_service')>(
          './radio_player_service',
        ).RadioPlayerService;
    });
    await expect(new RadioPlayerService().initialize('', '', 'u', 'true')).rejects.toMatchObject({
      name: 'PlatformError',
      message: expect.stringContaining('audio session busy'),
    });
  });

  it('reports paused when the browser refuses to start audio without a gesture', async () => {
    const os = Platform.OS;
    Platform.OS = 'web';
    try {
      const service = new RadioPlayerService();
      const statuses: PlayerStatus[] = [];
      service.statusUpdates.listen((status) => statuses.push(status));
      await service.initialize('', '', 'u', 'false');
      mockPlayers[0]!.play = () => {};
      await service.play();
      expect(statuses).toEqual(['loading', 'paused']);
    } finally {
      Platform.OS = os;
    }
  });
});
