/**
 * expo-audio's player as far as the radio service uses it: it records each call, and a test
 * reports for it as the native player does.
 */
import type { PlaybackReport } from '../audio/status_mapping';

type Listener = (status: PlaybackReport) => void;

/** A report as expo-audio sends it, with what the service reads. */
export const playbackReport = (fields: Partial<PlaybackReport>): PlaybackReport => ({
  playing: false,
  isBuffering: false,
  timeControlStatus: 'paused',
  didJustFinish: false,
  error: null,
  ...fields,
});

export class FakeAudioPlayer {
  listener: Listener | null = null;
  calls: string[] = [];
  paused = true;
  playing = false;
  currentTime = 0;
  /** Every volume the player was set to, in order. */
  readonly volumes: number[] = [];
  private level = 1;
  get volume() {
    return this.level;
  }
  set volume(volume: number) {
    this.level = volume;
    this.volumes.push(volume);
  }
  constructor(
    readonly source: string,
    readonly options?: object,
  ) {
    fakeExpoAudio.players.push(this);
  }
  addListener(_: string, listener: Listener) {
    this.listener = listener;
    return { remove: () => this.calls.push('stop listening') };
  }
  private silent = false;
  /** Muted and unmuted as a browser's element is: one that may not sound pauses when unmuted. */
  get muted() {
    return this.silent;
  }
  set muted(muted: boolean) {
    this.calls.push(muted ? 'mute' : 'unmute');
    this.silent = muted;
    if (!muted && !fakeExpoAudio.soundAllowed) this.paused = true;
  }
  play() {
    this.calls.push('play');
    // Where sound may not start by itself, only a muted element plays.
    if (this.silent || fakeExpoAudio.soundAllowed) this.paused = false;
  }
  pause() {
    this.calls.push('pause');
    this.paused = true;
  }
  replace(source: string) {
    this.calls.push(`replace ${source}`);
    this.currentTime = 0;
  }
  setActiveForLockScreen(...args: unknown[]) {
    this.calls.push(`lockScreen ${JSON.stringify(args)}`);
  }
  updateLockScreenMetadata(metadata: object) {
    this.calls.push(`song ${JSON.stringify(metadata)}`);
  }
  remove() {
    this.calls.push('remove');
  }
  release() {
    this.calls.push('release');
  }
  report(fields: Partial<PlaybackReport>) {
    this.listener!(playbackReport({ currentTime: this.currentTime, ...fields }));
  }
  /** Plays `seconds` of audio, reporting each half second as it goes. */
  plays(seconds: number) {
    for (let i = 0; i < seconds * 2; i++) {
      this.currentTime += 0.5;
      jest.advanceTimersByTime(500);
      this.report({ playing: true, timeControlStatus: 'playing' });
    }
  }
}

/** What the tests hand to `jest.mock('expo-audio', …)`. */
export const fakeExpoAudio = {
  players: [] as FakeAudioPlayer[],
  /** Whether the page may start sound by itself, as a browser's autoplay policy says. */
  soundAllowed: true,
  setAudioModeAsync: jest.fn(async (_mode: object) => {}),
  createAudioPlayer: (source: string, options?: object) => new FakeAudioPlayer(source, options),
  reset() {
    fakeExpoAudio.players.length = 0;
    fakeExpoAudio.soundAllowed = true;
    fakeExpoAudio.setAudioModeAsync.mockReset();
  },
};
