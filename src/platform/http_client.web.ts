import type { PlatformHttpClient } from './types';

/** The browser's fetch streams bodies and honours the abort signal as it is. */
export const platformHttpClient = ((url, init) => fetch(url, init)) satisfies PlatformHttpClient;
