import type { StoreFileSystem } from './file_system';
import { KeyValueStore } from './key_value_store';
import { openDataHandles, settleFiles, StoreError, storePaths } from './store_files';

/** Where the stores live and which are open. */
export class StoreHome {
  private directory: string | null = null;
  private fs: StoreFileSystem | null = null;
  private readonly stores = new Map<string, KeyValueStore>();
  private readonly openings = new Map<string, Promise<KeyValueStore>>();
  /** Closes under way, by name: an opening of the same name waits for its files to be free. */
  private readonly closings = new Map<string, Promise<void>>();

  /** Sets the directory that later openings create or read their files in. */
  init(directoryPath: string, fileSystem: StoreFileSystem): void {
    this.directory = directoryPath.replace(/\/+$/, '');
    this.fs = fileSystem;
  }

  /** Opens a store by name (any letter case); two openings of one name at once share one. */
  open(name: string): Promise<KeyValueStore> {
    const lower = name.toLowerCase();
    const store = this.stores.get(lower);
    if (store) return Promise.resolve(store);
    const underWay = this.openings.get(lower);
    if (underWay) return underWay;
    const closing = this.closings.get(lower);
    const opening = (closing ?? Promise.resolve())
      .then(() => this.openStore(lower))
      .finally(() => {
        if (this.openings.get(lower) === opening) this.openings.delete(lower);
      });
    this.openings.set(lower, opening);
    return opening;
  }

  /** The open store of that name; throws when none is open. */
  lookup(name: string): KeyValueStore {
    const store = this.stores.get(name.toLowerCase());
    if (!store) throw new StoreError(`no store named "${name}" is open`);
    return store;
  }

  /** Closes every open store, and every store still being opened, side by side. */
  async closeAll(): Promise<void> {
    const closes = [...this.stores.values()].map((store) => store.close());
    for (const [name, opening] of this.openings) {
      // An opening under way is closed as soon as it is open; a later opening of the name is
      // a new one, which waits for that close.
      this.openings.delete(name);
      const closed = opening.then(
        (store) => store.close(),
        () => undefined,
      );
      this.trackClosing(name, closed);
      closes.push(closed);
    }
    await Promise.all(closes);
  }

  private trackClosing(name: string, closed: Promise<void>): void {
    const settled = closed.catch(() => undefined);
    this.closings.set(name, settled);
    void settled.then(() => {
      if (this.closings.get(name) === settled) this.closings.delete(name);
    });
  }

  private async openStore(name: string): Promise<KeyValueStore> {
    const directory = this.directory;
    const fs = this.fs;
    if (directory === null || fs === null) {
      throw new StoreError('the store home has not been initialised with a directory');
    }
    await fs.makeDirectory(directory);
    const paths = storePaths(directory, name);

    // The lock comes first, so that an opening never touches files that another open store
    // (another tab of the web build, say) is still using.
    const lock = await fs.lock(paths.lock);
    try {
      const { frames, length } = await settleFiles(fs, paths);
      const handles = await openDataHandles(fs, paths.data);
      const store = new KeyValueStore(name, fs, paths, handles, lock, (closed) => {
        if (this.stores.get(name) === store) this.stores.delete(name);
        this.trackClosing(name, closed);
      });
      store.load(frames, length);
      this.stores.set(name, store);
      return store;
    } catch (error) {
      await fs.remove(paths.lock).catch(() => undefined);
      await lock.release();
      throw error;
    }
  }
}
