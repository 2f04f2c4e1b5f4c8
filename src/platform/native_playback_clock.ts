import { requireOptionalNativeModule } from 'expo';

import type { ClockNeed } from './types';

/** The app's own native module (modules/playback-clock); absent where it is not built in. */
export const nativePlaybackClock = requireOptionalNativeModule<{ keep(need: ClockNeed): void }>(
  'PlaybackClock',
);
