import type { StreamArrivals } from './types';

/**
 * The phones' players do not say when the stream's bytes arrive: expo-audio reports only whether
 * the player is buffering, so the service goes by that there.
 */
export const streamArrivals: StreamArrivals = { lastArrival: () => null };
