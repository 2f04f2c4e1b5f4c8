/**
 * Simulated power loss: a workload runs on real files through one of the platform models while
 * every call that changes a file is recorded below the model. The files are then rebuilt as a
 * power loss after each prefix of those calls could have left them, and opened again:
 * - the next call not done at all, or a write of it torn at every byte;
 * - a write whose new size reached the disk before its bytes (the new bytes read as zeros);
 * - a rename that reached the disk before the renamed file's unforced bytes.
 * On the phone and browser models nothing is ever forced, and their renames are made of the
 * steps each platform takes (a deletion of the target, or a copy and a removal), each of them
 * a call of its own. In every state the opening must succeed and each key must hold its last
 * acknowledged value or that of a later write already issued.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDebugLogSink } from '../../src/utility/debug_log';
import { encodeFrame, type StoreKey, type StoreValue } from '../../src/store/codec';
import type { StoreFileSystem } from '../../src/store/file_system';
import { createNodeFileSystem } from '../node_file_system';
import { StoreHome, storePaths, type KeyValueStore } from '../../src/store/store';
import { modelFileSystem, type Model } from './models';
import { describeValue } from './workload';

type Call =
  | { op: 'write'; path: string; position: number; bytes: Uint8Array }
  | { op: 'create' | 'remove' | 'sync'; path: string }
  | { op: 'rename'; from: string; to: string }
  | { op: 'issue'; seq: number; key: StoreKey; value: string }
  | { op: 'ack'; seq: number };

/** The Node adapter, recording every call that changes a file. */
function recording(calls: Call[]): StoreFileSystem {
  const real = createNodeFileSystem();
  return {
    ...real,
    async createEmpty(path) {
      calls.push({ op: 'create', path });
      await real.createEmpty(path);
    },
    async openAppend(path) {
      const handle = await real.openAppend(path);
      return {
        async write(position, bytes) {
          calls.push({ op: 'write', path, position, bytes: bytes.slice() });
          await handle.write(position, bytes);
        },
        async sync() {
          calls.push({ op: 'sync', path });
          await handle.sync();
        },
        close: () => handle.close(),
      };
    },
    async rename(from, to) {
      calls.push({ op: 'rename', from, to });
      await real.rename(from, to);
    },
    async remove(path) {
      // The lock file is taken over by the next opening whatever it holds.
      if (!path.endsWith('.lock')) calls.push({ op: 'remove', path });
      await real.remove(path);
    },
  };
}

interface DiskFile {
  bytes: Uint8Array;
  /** What a power loss keeps of the file: the bytes forced to the device, zeros after them. */
  forced: Uint8Array;
}
type Disk = Map<string, DiskFile>;

function written(old: Uint8Array, position: number, bytes: Uint8Array): Uint8Array {
  const next = new Uint8Array(Math.max(old.length, position + bytes.length));
  next.set(old);
  next.set(bytes, position);
  return next;
}

function apply(disk: Disk, call: Call): void {
  switch (call.op) {
    case 'create':
      disk.set(call.path, { bytes: new Uint8Array(0), forced: new Uint8Array(0) });
      break;
    case 'write': {
      const file = disk.get(call.path)!;
      file.bytes = written(file.bytes, call.position, call.bytes);
      break;
    }
    case 'sync': {
      const file = disk.get(call.path)!;
      file.forced = file.bytes.slice();
      break;
    }
    case 'rename':
      disk.set(call.to, disk.get(call.from)!);
      disk.delete(call.from);
      break;
    case 'remove':
      disk.delete(call.path);
      break;
  }
}

/** The ways a power loss could leave the disk while `call` was under way. */
function crashStates(disk: Disk, call: Call): [string, Disk][] {
  const copy = () => new Map([...disk].map(([path, f]) => [path, { ...f }]));
  const states: [string, Disk][] = [['before', copy()]];
  if (call.op === 'write') {
    for (let torn = 1; torn < call.bytes.length; torn++) {
      const state = copy();
      apply(state, { ...call, bytes: call.bytes.subarray(0, torn) });
      states.push([`write torn at byte ${torn}`, state]);
    }
    const zeros = copy();
    apply(zeros, { ...call, bytes: new Uint8Array(call.bytes.length) });
    states.push(['size before data', zeros]);
  }
  if (call.op === 'rename') {
    const early = copy();
    const source = early.get(call.from)!;
    const kept = new Uint8Array(source.bytes.length);
    kept.set(source.forced.subarray(0, kept.length));
    early.set(call.to, { bytes: kept, forced: kept });
    early.delete(call.from);
    states.push(['rename before data', early]);
  }
  return states;
}

/** The workload: three keys, bursts, compactions of both kinds, and two repairs of a torn tail. */
async function workload(dir: string, calls: Call[], model: Model): Promise<void> {
  const fs = modelFileSystem(model, recording(calls));
  const paths = storePaths(dir, 'playerState');
  const keys: StoreKey[] = ['playerState', 1, 'title'];
  let seq = 0;
  const write = (store: KeyValueStore, key: StoreKey, value: StoreValue | undefined) => {
    const mine = ++seq;
    calls.push({ op: 'issue', seq: mine, key, value: describeValue(value) });
    const done = value === undefined ? store.delete(key) : store.put(key, value);
    return done.then(() => void calls.push({ op: 'ack', seq: mine }));
  };
  const tear = () =>
    writeFileSync(paths.data, encodeFrame('playerState', true).subarray(0, 9), { flag: 'a' });

  writeFileSync(paths.data, encodeFrame('title', 'first'));
  tear();
  // The first session compacts by itself once, the second only when asked to.
  for (const writes of [66, 16]) {
    const home = new StoreHome();
    home.init(dir, fs);
    const store = await home.open('playerState');
    for (let i = 0; i < writes;) {
      const burst: Promise<void>[] = [];
      for (let n = 0; n < 1 + (i % 3) && i < writes; n++, i++) {
        const key = keys[i % keys.length]!;
        burst.push(write(store, key, i % 13 === 12 ? undefined : `${writes}.${i}`));
        // A compaction asked for with writes queued before and after it.
        if (i % 10 === 9) burst.push(store.compact());
      }
      await Promise.all(burst);
    }
    await home.closeAll();
    tear();
  }
}

export interface PowerLossReport {
  calls: number;
  /** Rewrites of the data file: compactions and repairs. */
  rewrites: number;
  acknowledged: number;
  states: number;
  failures: string[];
}

/** Runs the workload on `model` and opens every state a power loss could leave. */
export async function runPowerLossReplay(model: Model): Promise<PowerLossReport> {
  setDebugLogSink(() => {});
  const dir = mkdtempSync(join(tmpdir(), 'store-power-'));
  // Forcing files to the device is what makes these openings slow; a memory-backed folder
  // keeps the replay quick where the machine has one.
  const replay = mkdtempSync(join(existsSync('/dev/shm') ? '/dev/shm' : tmpdir(), 'store-replay-'));
  try {
    const calls: Call[] = [];
    await workload(dir, calls, model);
    const compactionFile = storePaths(dir, 'playerState').compaction;
    const rewrites = calls.filter(
      (call) => call.op === 'create' && call.path === compactionFile,
    ).length;

    // Replays the calls into the replay folder; the workload's folder name is swapped for it.
    const at = (path: string) => join(replay, path.slice(dir.length + 1));
    const disk: Disk = new Map();
    disk.set(storePaths(dir, 'playerState').data, {
      bytes: new Uint8Array([
        ...encodeFrame('title', 'first'),
        ...encodeFrame('playerState', true).subarray(0, 9),
      ]),
      forced: new Uint8Array(0),
    });
    const issued: Extract<Call, { op: 'issue' }>[] = [];
    const acked = new Set<number>();
    const failures: string[] = [];
    let states = 0;

    for (const [index, call] of calls.entries()) {
      if (call.op === 'issue') issued.push(call);
      if (call.op === 'ack') acked.add(call.seq);
      for (const [how, state] of crashStates(disk, call)) {
        states++;
        rmSync(replay, { recursive: true, force: true });
        mkdirSync(replay);
        for (const [path, file] of state) writeFileSync(at(path), file.bytes);
        const home = new StoreHome();
        home.init(replay, modelFileSystem(model));
        try {
          const store = await home.open('playerState');
          for (const key of new Set(issued.map((write) => write.key))) {
            const writes = issued.filter((write) => write.key === key);
            const last = writes.findLastIndex((write) => acked.has(write.seq));
            const allowed = new Set(writes.slice(Math.max(last, 0)).map((write) => write.value));
            if (last < 0) allowed.add(key === 'title' ? describeValue('first') : 'absent');
            const found = describeValue(store.get(key, undefined as never));
            if (!allowed.has(found)) {
              failures.push(`call ${index} (${call.op}), ${how}: ${String(key)} = ${found}`);
            }
          }
        } catch (error) {
          failures.push(`call ${index} (${call.op}), ${how}: ${(error as Error).message}`);
        } finally {
          await home.closeAll();
        }
      }
      apply(disk, call);
    }
    return { calls: calls.length, rewrites, acknowledged: acked.size, states, failures };
  } finally {
    rmSync(dir, { recursive: true, force: true });
    rmSync(replay, { recursive: true, force: true });
  }
}
