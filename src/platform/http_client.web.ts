import type { PlatformHttpClient } from './types';

/**
 * The browser's fetch streams bodies and honours the abort signal as it is, and fails a body cut
 * short by itself. It follows redirects itself, up to its own limit (twenty in Chromium): a page
 * cannot see where one leads.
 */
export const platformHttpClient = Object.assign(
  (url: string, init: RequestInit) => fetch(url, init),
  {
    browser: true,
  },
) satisfies PlatformHttpClient;
