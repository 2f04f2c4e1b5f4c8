/**
 * A load that runs once and is shared by everyone who asks; a failed load is tried again by the
 * next ask. For the web build's chunks that come after the first load.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}
