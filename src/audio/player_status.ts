/** The five playback states the audio service reports. */
export const PlayerStatus = {
  playing: 'playing',
  paused: 'paused',
  stopped: 'stopped',
  loading: 'loading',
  error: 'error',
} as const;
// The value and its type share the name, as an enum's would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type PlayerStatus = (typeof PlayerStatus)[keyof typeof PlayerStatus];
