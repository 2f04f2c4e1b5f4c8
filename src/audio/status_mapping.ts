/**
 * How the audio player's own reports become the five playback statuses.
 *
 * expo-audio reports `playing`, `isBuffering`, `timeControlStatus`, `playbackState` and `error`,
 * but not what the app asked for, and its reports disagree between platforms: on the web
 * `isBuffering` is always false and the first report after `play()` already says `playing: true`
 * while `timeControlStatus` is still 'paused'. So the service keeps the listener's intent beside
 * the reports. The rules, first match wins:
 *
 * | Report / state                                            | Status    |
 * |-----------------------------------------------------------|-----------|
 * | a report with an `error`                                  | error     |
 * | playing, timeControlStatus 'playing', not buffering       | playing   |
 * | any report after an error, until a new load or real play  | error     |
 * | intent stop (what `stop` leaves behind)                   | stopped   |
 * | the live stream ended                                     | stopped   |
 * | the player went idle after it had played (a stop outside) | stopped   |
 * | intent play, not yet playing since the play request       | loading   |
 * | intent play, had played, now buffering                    | loading   |
 * | intent play, had played, not paused, starving for data    | loading   |
 * | intent play, had played, now paused outside the app       | paused    |
 * | anything else (intent pause, or nothing asked yet)        | paused    |
 *
 * Real playing wins over every intent: a play from the lock screen, the notification, a headset
 * or a car shows as playing, and becomes the intent. A pause from outside (or by the platform:
 * a phone call, headphones unplugged) reads as paused, and its resume as playing again.
 *
 * On the web a report says "not playing" also while the element starves for data on a slow
 * link (its `readyState` is 2 or less) and goes on by itself once data comes: there the service
 * adds whether the element itself is paused, and only that is a pause.
 */
import { PlayerStatus } from './player_status';

export type Intent = 'none' | 'play' | 'pause' | 'stop';

export interface MappingState {
  intent: Intent;
  /** Whether playback has really started since the last load or play request. */
  started: boolean;
  /** Whether the player has failed since the last load or play request. */
  failed: boolean;
}

/** The part of expo-audio's status report the mapping reads. */
export interface PlaybackReport {
  playing: boolean;
  isBuffering: boolean;
  timeControlStatus: string;
  didJustFinish: boolean;
  /** 'idle', 'buffering', 'ready' or 'ended' on Android; other words or '' elsewhere. */
  playbackState?: string;
  currentTime?: number;
  error?: string | null;
  /** Whether the player itself is paused, where its reports cannot tell a pause from a wait. */
  paused?: boolean;
}

export const initialMappingState: MappingState = { intent: 'none', started: false, failed: false };

export function isReallyPlaying(report: PlaybackReport): boolean {
  return report.playing && report.timeControlStatus === 'playing' && !report.isBuffering;
}

export function mapReport(
  state: MappingState,
  report: PlaybackReport,
): { state: MappingState; status: PlayerStatus } {
  if (report.error) {
    return { state: { ...state, started: false, failed: true }, status: PlayerStatus.error };
  }
  if (isReallyPlaying(report)) {
    return {
      state: { intent: 'play', started: true, failed: false },
      status: PlayerStatus.playing,
    };
  }
  if (state.failed) return { state, status: PlayerStatus.error };
  if (state.intent === 'stop') return { state, status: PlayerStatus.stopped };
  if (report.didJustFinish || (report.playbackState === 'idle' && state.started)) {
    return { state: { ...state, intent: 'stop', started: false }, status: PlayerStatus.stopped };
  }
  if (state.intent === 'play') {
    const starving = report.paused === false;
    if (!state.started || report.isBuffering || starving) {
      return { state, status: PlayerStatus.loading };
    }
    return { state: { ...state, intent: 'pause', started: false }, status: PlayerStatus.paused };
  }
  return { state, status: PlayerStatus.paused };
}

/** The status right after the listener asks for something, before the player reports. */
export function statusForRequest(intent: Intent): PlayerStatus {
  switch (intent) {
    case 'play':
      return PlayerStatus.loading;
    case 'stop':
      return PlayerStatus.stopped;
    default:
      return PlayerStatus.paused;
  }
}
