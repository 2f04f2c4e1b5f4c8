import type { GetDocumentsDirectory } from './file_system';

/**
 * In the browser the documents directory is a folder of the origin private file system; the
 * store's web file system resolves its paths there.
 */
export const getDocumentsDirectory = (async () => {
  if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) {
    throw new Error('this browser has no origin private file system for the app’s documents');
  }
  await navigator.storage.getDirectory();
  return '/documents';
}) satisfies GetDocumentsDirectory;
