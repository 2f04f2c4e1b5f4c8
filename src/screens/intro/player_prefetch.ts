/** The phones' bundle holds all the player's code from the start: nothing to fetch ahead. */
export function prefetchPlayer(): void {}
