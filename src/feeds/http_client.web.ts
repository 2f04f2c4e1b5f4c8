import type { PlatformHttpClient } from './platform_pieces';

/**
 * The browser's fetch: it honours the abort signal and fails a body cut short by itself. It
 * follows redirects itself, up to its own limit (twenty in Chromium): a page cannot see where
 * one leads.
 */
export const platformHttpClient = Object.assign(
  (url: string, { signal, redirect, credentials }: Parameters<PlatformHttpClient>[1]) =>
    fetch(url, { signal, redirect, credentials }),
  {
    browser: true,
  },
) satisfies PlatformHttpClient;
