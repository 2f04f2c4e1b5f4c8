/**
 * The phone's file-system adapter, run under the store against an in-memory stand-in for
 * expo-file-system that records the calls the adapter makes.
 */
import { encodeFrame } from './codec';
import { StoreHome } from './store';
import { setDebugLogSink } from '../utility/debug_log';
import { createExpoFileSystem } from './expo_file_system';

/**
 * Contents by path, shared by every File the adapter creates, so a new File for the same path sees
 * what an earlier one wrote. Jest lifts the mock call below above the imports and lets its factory
 * use outer variables only if their names start with "mock".
 */
const mockFiles = new Map<string, Uint8Array>();
const mockCalls: string[] = [];
const mockDirectories = new Set<string>();

// The factory runs while the adapter is being imported, so it only defines classes; the maps and
// the call list are first touched inside their methods.
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    create() {
      mockCalls.push(`create ${this.uri}`);
      mockFiles.set(this.uri, new Uint8Array(0));
    }
    async bytes() {
      return mockFiles.get(this.uri)!.slice();
    }
    write(bytes: Uint8Array) {
      mockCalls.push(`write ${this.uri} ${bytes.length}`);
      mockFiles.set(this.uri, bytes.slice());
    }
    delete() {
      mockCalls.push(`delete ${this.uri}`);
      mockFiles.delete(this.uri);
    }
    async move(target: File, options?: { overwrite?: boolean }) {
      mockCalls.push(`move ${this.uri} ${target.uri}`);
      // Refusing a taken target makes the adapter's rename depend on passing the overwrite option.
      if (mockFiles.has(target.uri) && !options?.overwrite) throw new Error('target exists');
      mockFiles.set(target.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
    }
    open(mode: string) {
      const uri = this.uri;
      mockCalls.push(`open ${mode} ${uri}`);
      return {
        offset: 0 as number | null,
        readBytes(length: number) {
          return mockFiles.get(uri)!.slice(this.offset!, this.offset! + length);
        },
        writeBytes(bytes: Uint8Array) {
          const old = mockFiles.get(uri)!;
          // The file grows only when the write passes its end: 23 bytes written at 23 give 46,
          // while a write inside the file keeps its length.
          const next = new Uint8Array(Math.max(old.length, this.offset! + bytes.length));
          next.set(old);
          next.set(bytes, this.offset!);
          mockFiles.set(uri, next);
          // Recorded before the offset moves on, so the number after @ is where the write began.
          mockCalls.push(`append ${uri} ${bytes.length}@${this.offset}`);
          this.offset! += bytes.length;
        },
        close() {},
      };
    }
  }
  class Directory {
    uri: string;
    constructor(path: string) {
      this.uri = path;
    }
    get exists() {
      return mockDirectories.has(this.uri);
    }
    create() {
      mockDirectories.add(this.uri);
    }
  }
  return { File, Directory, FileMode: { ReadOnly: 'r', ReadWrite: 'rw' } };
});

const DIR = 'file:///data/user/0/radio.orvanta.listener/files';
const DATA = `${DIR}/playerstate.kvlog`;

beforeEach(() => {
  mockFiles.clear();
  mockCalls.length = 0;
});

it('opens, appends one frame per write, compacts through a rename and releases the lock', async () => {
  const home = new StoreHome();
  // The trailing slash is deliberate: the expected paths below still have a single slash before
  // the file name.
  home.init(`${DIR}/`, createExpoFileSystem());
  const store = await home.open('playerState');
  expect(mockCalls).toEqual([
    `create ${DIR}/playerstate.lock`,
    `create ${DATA}`,
    `open r ${DATA}`,
    `open rw ${DATA}`,
  ]);

  await store.put('playerState', true);
  // The frame is 23 bytes: 4 of length, 2 of key kind and key length, 11 of key, 2 of value type
  // and boolean, 4 of checksum.
  expect(mockCalls.at(-1)).toBe(`append ${DATA} 23@0`);
  // With the first write this makes 62 frames for one key. The file ends as a single frame, so a
  // rewrite must come with the last write.
  for (let i = 0; i < 61; i++) await store.put('playerState', true);
  expect(mockCalls).toContain(`move ${DATA}c ${DATA}`);
  expect([...mockFiles.get(DATA)!]).toEqual([...encodeFrame('playerState', true)]);

  // A second opening of the same files is refused while the lock is held.
  const other = new StoreHome();
  other.init(DIR, createExpoFileSystem());
  await expect(other.open('playerState')).rejects.toThrow(/locked/);

  await home.closeAll();
  expect(mockFiles.has(`${DIR}/playerstate.lock`)).toBe(false);
  expect((await other.open('playerState')).get('playerState', false)).toBe(true);
  await other.closeAll();
});

it('cuts a torn tail by writing the kept prefix aside and moving it in, the old file kept', async () => {
  // The two extra bytes are too few for a four-byte length field, so parsing stops at offset 23.
  mockFiles.set(DATA, new Uint8Array([...encodeFrame('playerState', false), 23, 0]));
  const home = new StoreHome();
  home.init(DIR, createExpoFileSystem());
  const log: string[] = [];
  const restoreLog = setDebugLogSink((line) => log.push(line));
  try {
    // The fallback is the opposite of the stored value, so false can only come from the recovered
    // frame.
    expect((await home.open('playerState')).get('playerState', true)).toBe(false);
  } finally {
    restoreLog();
  }
  expect(log).toEqual(['Recovering corrupted box.']);
  // The data file is never rewritten in place, nor deleted before its replacement is there.
  expect(mockCalls).toEqual([
    `create ${DIR}/playerstate.lock`,
    `create ${DATA}c`,
    `open rw ${DATA}c`,
    `append ${DATA}c 23@0`,
    `move ${DATA} ${DATA}p`,
    `move ${DATA}c ${DATA}`,
    `open r ${DATA}`,
    `open rw ${DATA}`,
  ]);
  expect(mockFiles.get(DATA)!.length).toBe(23);
  await home.closeAll();
});
