import { Paths } from 'expo-file-system';

/** The app's documents directory, as the path the store's file system takes. */
export async function getDocumentsDirectory(): Promise<string> {
  return Paths.document.uri.replace(/\/+$/, '');
}
