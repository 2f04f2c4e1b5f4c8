import { Paths } from 'expo-file-system';

import type { GetDocumentsDirectory } from './file_system';

/** The app's documents directory, as the path the store's file system takes. */
export const getDocumentsDirectory = (async () =>
  Paths.document.uri.replace(/\/+$/, '')) satisfies GetDocumentsDirectory;
