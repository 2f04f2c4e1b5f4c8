/**
 * Opening the app's store whatever the device holds. A store whose files cannot be read (not of
 * this format, a folder where a file belongs, a documents folder that is a file) would otherwise
 * fail every start of the app, for the sake of one remembered value. Its files are kept under
 * names that say when and why they were set aside, never deleted, and a new store is opened in
 * their place; where the device gives the app no files at all, the store lives in memory.
 */
import { debugLog, describeError } from '../platform/debug_log';
import { StoreLockedError, type StoreFileSystem } from './file_system';
import { createMemoryFileSystem } from './memory_file_system';
import { storePaths, type KeyValueStore, type StoreHome } from './store';

/** Where the store's files go, found at start-up; throws where the device has no such place. */
export type StoreLocation = () => Promise<{ directory: string; fileSystem: StoreFileSystem }>;

const MEMORY_DIRECTORY = '/memory';

/** What a set-aside name adds: `.unreadable-2026-12-25T19-20-00-123Z`, the time it was set aside. */
function setAsideSuffix(at: Date): string {
  return `.unreadable-${at.toISOString().replace(/[:.]/g, '-')}`;
}

/** Sets aside what stands in the store's way: a documents "folder" that is not one, then its files. */
async function setAsideStoreFiles(
  fileSystem: StoreFileSystem,
  directory: string,
  name: string,
  suffix: string,
): Promise<void> {
  const setAside = (path: string) =>
    fileSystem.setAside(path, `${path.slice(path.lastIndexOf('/') + 1)}${suffix}`);
  try {
    await fileSystem.makeDirectory(directory);
  } catch {
    await setAside(directory);
    await fileSystem.makeDirectory(directory);
  }
  const { data, compaction, previous, lock } = storePaths(directory, name);
  for (const path of [data, compaction, previous, lock]) {
    if (await fileSystem.exists(path)) await setAside(path);
  }
}

async function openInMemory(home: StoreHome, name: string): Promise<KeyValueStore> {
  home.init(MEMORY_DIRECTORY, createMemoryFileSystem());
  return home.open(name);
}

/**
 * Opens the store `name` in `home`, at the location given, or failing that afresh beside what
 * could not be read, or failing that in memory; each fallback says so in one log line. Only a
 * store held by another copy of the app fails the opening, which then waits for it.
 */
export async function openStoreAnyway(
  home: StoreHome,
  name: string,
  location: StoreLocation,
  now: () => Date = () => new Date(),
): Promise<KeyValueStore> {
  let place: Awaited<ReturnType<StoreLocation>>;
  try {
    place = await location();
  } catch (error) {
    debugLog(
      `Store ${name}: no files on this device (${describeError(error)}); kept in memory only.`,
    );
    return openInMemory(home, name);
  }
  home.init(place.directory, place.fileSystem);
  try {
    return await home.open(name);
  } catch (error) {
    if (error instanceof StoreLockedError) throw error;
    const suffix = setAsideSuffix(now());
    debugLog(
      `Store ${name} could not be opened (${describeError(error)}); its files are set aside as *${suffix} and it starts afresh.`,
    );
    try {
      await setAsideStoreFiles(place.fileSystem, place.directory, name, suffix);
      return await home.open(name);
    } catch (again) {
      if (again instanceof StoreLockedError) throw again;
      debugLog(
        `Store ${name}: no fresh start either (${describeError(again)}); kept in memory only.`,
      );
      return openInMemory(home, name);
    }
  }
}
