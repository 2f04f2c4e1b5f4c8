/**
 * How the audio player's own reports become the five playback statuses.
 *
 * expo-audio reports `playing`, `isBuffering`, `timeControlStatus` and `error`, but not what the
 * app asked for, and its reports disagree between platforms: on the web `isBuffering` is always
 * false and the first report after `play()` already says `playing: true` while
 * `timeControlStatus` is still 'paused'. So the service keeps its listener's intent beside the
 * reports:
 *
 * | Report / intent                                          | Status    |
 * |----------------------------------------------------------|-----------|
 * | a report with an `error`                                  | error     |
 * | intent stop (what `stop` leaves behind)                   | stopped   |
 * | playing, timeControlStatus 'playing', not buffering       | playing   |
 * | intent play, not yet playing since the play request       | loading   |
 * | intent play, had played, now buffering                    | loading   |
 * | intent play, had played, now paused by the platform       | paused    |
 * | the live stream ended                                     | stopped   |
 * | anything else (intent pause, or nothing asked yet)        | paused    |
 *
 * A pause by the platform (a phone call, another app taking audio focus) therefore reads as
 * paused, and the platform's resume reads as playing again.
 */
import { PlayerStatus } from './player_status';

export type Intent = 'none' | 'play' | 'pause' | 'stop';

export interface MappingState {
  intent: Intent;
  /** Whether playback has really started since the last play request. */
  started: boolean;
}

/** The part of expo-audio's status report the mapping reads. */
export interface PlaybackReport {
  playing: boolean;
  isBuffering: boolean;
  timeControlStatus: string;
  didJustFinish: boolean;
  error?: string | null;
}

export const initialMappingState: MappingState = { intent: 'none', started: false };

export function isReallyPlaying(report: PlaybackReport): boolean {
  return report.playing && report.timeControlStatus === 'playing' && !report.isBuffering;
}

export function mapReport(
  state: MappingState,
  report: PlaybackReport,
): { state: MappingState; status: PlayerStatus } {
  if (report.error) return { state: { ...state, started: false }, status: PlayerStatus.error };
  if (state.intent === 'stop') return { state, status: PlayerStatus.stopped };
  if (isReallyPlaying(report)) {
    return { state: { intent: 'play', started: true }, status: PlayerStatus.playing };
  }
  if (report.didJustFinish)
    return { state: { intent: 'stop', started: false }, status: PlayerStatus.stopped };
  if (state.intent === 'play') {
    if (!state.started || report.isBuffering) return { state, status: PlayerStatus.loading };
    return { state: { intent: 'pause', started: false }, status: PlayerStatus.paused };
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
