import type { platformHttpClient as NativeHttpClient } from './http_client';

/** The browser's fetch streams bodies and honours the abort signal as it is. */
export const platformHttpClient = ((url, init) =>
  fetch(url, init)) satisfies typeof NativeHttpClient;
