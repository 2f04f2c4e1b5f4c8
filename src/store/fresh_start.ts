/**
 * Opening the app's store whatever the device holds. A store whose files cannot be read (not of
 * this format, a folder where a file belongs, a documents folder that is a file) would otherwise
 * fail every start of the app, for the sake of one remembered value. Its files are kept under
 * names that say when and why they were set aside, never deleted, and a new store is opened in
 * their place; where the device gives the app no files at all, the store lives in memory.
 */
import { debugLog, describeError } from '../utility/debug_log';
import { StoreLockedError, type StoreFileSystem } from './file_system';
import { createMemoryFileSystem } from './memory_file_system';
import { storePaths, type KeyValueStore, type StoreHome } from './store';

/** Where the store's files go, found at start-up; throws where the device has no such place. */
export type StoreLocation = () => Promise<{ directory: string; fileSystem: StoreFileSystem }>;

const MEMORY_DIRECTORY = '/memory';

/** What a set-aside name adds before the time it was set aside. */
const SET_ASIDE_MARK = '.unreadable-';

/**
 * The set-asides of a store that are kept: the newest few are enough to look into what went
 * wrong, and a device that fails at every start must not fill up with copies.
 */
export const MAX_SET_ASIDE = 3;

/**
 * What a set-aside name adds: `.unreadable-2026-12-25T19-20-00-123Z`, the time it was set aside,
 * and `-2`, `-3`… where an earlier set-aside of the same moment has that name already.
 */
function setAsideSuffix(at: Date, taken: readonly string[]): string {
  const base = `${SET_ASIDE_MARK}${at.toISOString().replace(/[:.]/g, '-')}`;
  const used = (suffix: string) => taken.some((name) => name.endsWith(suffix));
  let suffix = base;
  for (let n = 2; used(suffix); n++) suffix = `${base}-${n}`;
  return suffix;
}

/** The set-aside suffixes found among `names` for the store whose files start with `stem`. */
function setAsideSuffixes(names: readonly string[], stem: string): string[] {
  const suffixes = new Set<string>();
  for (const name of names) {
    const at = name.indexOf(SET_ASIDE_MARK);
    if (name.startsWith(stem) && at > 0) suffixes.add(name.slice(at));
  }
  return [...suffixes];
}

/** Oldest first: by the time in the suffix, then by the number after it. */
function bySetAsideTime(a: string, b: string): number {
  const [timeA = '', countA = '1'] = a.slice(SET_ASIDE_MARK.length).split(/(?<=Z)-/);
  const [timeB = '', countB = '1'] = b.slice(SET_ASIDE_MARK.length).split(/(?<=Z)-/);
  return timeA < timeB ? -1 : timeA > timeB ? 1 : Number(countA) - Number(countB);
}

/** Removes all but the newest MAX_SET_ASIDE set-asides of the store, each with a log line. */
async function pruneSetAside(
  fileSystem: StoreFileSystem,
  directory: string,
  name: string,
): Promise<void> {
  const stem = `${name.toLowerCase()}.`;
  const names = await fileSystem.list(directory);
  const suffixes = setAsideSuffixes(names, stem).sort(bySetAsideTime);
  for (const suffix of suffixes.slice(0, Math.max(0, suffixes.length - MAX_SET_ASIDE))) {
    for (const entry of names.filter((n) => n.startsWith(stem) && n.endsWith(suffix))) {
      await fileSystem.discard(`${directory}/${entry}`);
    }
    debugLog(`Store ${name}: the files set aside as *${suffix} are removed; newer ones are kept.`);
  }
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
    const taken = await place.fileSystem.list(place.directory).catch(() => []);
    const suffix = setAsideSuffix(now(), taken);
    debugLog(
      `Store ${name} could not be opened (${describeError(error)}); its files are set aside as *${suffix} and it starts afresh.`,
    );
    try {
      await setAsideStoreFiles(place.fileSystem, place.directory, name, suffix);
      const store = await home.open(name);
      // Older copies are only a help in looking into what went wrong: a failure here costs the
      // start nothing.
      await pruneSetAside(place.fileSystem, place.directory, name).catch((failure: unknown) =>
        debugLog(`Store ${name}: set-aside files not tidied (${describeError(failure)}).`),
      );
      return store;
    } catch (again) {
      if (again instanceof StoreLockedError) throw again;
      debugLog(
        `Store ${name}: no fresh start either (${describeError(again)}); kept in memory only.`,
      );
      return openInMemory(home, name);
    }
  }
}
