/** The five playback states the audio service reports. */
export const PlayerStatus = {
  playing: 'playing',
  paused: 'paused',
  stopped: 'stopped',
  loading: 'loading',
  error: 'error',
} as const;
export type PlayerStatus = (typeof PlayerStatus)[keyof typeof PlayerStatus];
