import { fetch as expoFetch } from 'expo/fetch';

import type { PlatformHttpClient } from './platform_pieces';

/**
 * On phones the feeds go through Expo's fetch: React Native's own reads a body whole and cannot
 * stop at a size limit, while Expo's streams it and honours the abort signal. Asked for
 * `redirect: 'manual'`, it hands each redirect over (OkHttp's `followRedirects(false)` on
 * Android, a declined redirection on iOS), so the feeds count them.
 */
export const platformHttpClient = ((url, init) =>
  expoFetch(url, init) as unknown as Promise<Response>) satisfies PlatformHttpClient;
