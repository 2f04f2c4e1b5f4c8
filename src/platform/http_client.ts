import { fetch as expoFetch } from 'expo/fetch';

import type { HttpClient } from '../feeds/request';

/**
 * On phones the feeds go through Expo's fetch: React Native's own reads a body whole and cannot
 * stop at a size limit, while Expo's streams it and honours the abort signal.
 */
export const platformHttpClient: HttpClient = (url, init) =>
  expoFetch(url, init) as unknown as Promise<Response>;
