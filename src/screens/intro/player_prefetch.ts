import type { PrefetchPlayer } from './types';

/** The phones' bundle holds all the player's code from the start. */
export const prefetchPlayer = (() => {}) satisfies PrefetchPlayer;
