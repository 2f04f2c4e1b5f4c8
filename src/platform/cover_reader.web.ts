import type { LoadCoverReader } from './types';

let loading: ReturnType<LoadCoverReader> | null = null;

/**
 * The cover reader and its XML parser come in a chunk of their own, so that the web build's first
 * load is lighter; the player asks for it at set-up, a second before the first lookup needs it.
 * Later lookups share the one load; a failed load is tried again by the next lookup.
 */
export const loadCoverReader = (() => {
  loading ??= import('../feeds/cover').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}) satisfies LoadCoverReader;
