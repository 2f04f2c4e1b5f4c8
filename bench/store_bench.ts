/**
 * The store's speed: `npm run bench:store`. Prints the latency of one boolean write beside a bare
 * file write of the same 23 bytes, the time to open a full data file, the time of a compaction,
 * and the file size and heap across 100,000 writes.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDebugLogSink } from '../src/utility/debug_log';
import { encodeFrame } from '../src/store/codec';
import { createNodeFileSystem } from '../tools/node_file_system';
import { StoreHome, storePaths } from '../src/store/store';
import { fmt, now, percentile } from './stats';

// Debug log lines are dropped, so that printing them adds nothing to the timed spans.
setDebugLogSink(() => {});
/**
 * Node defines gc only when run with --expose-gc; without it this does nothing and the heap
 * figures include garbage not yet collected.
 */
const gc = (globalThis as { gc?: () => void }).gc ?? (() => {});

/**
 * The four parts run in order on one data file in a temporary directory. Each closes its home
 * before the next part writes the file directly or opens it anew.
 */
async function main() {
  const dir = mkdtempSync(join(tmpdir(), 'store-bench-'));
  try {
    // put() against a bare positional write of the same bytes.
    const home = new StoreHome();
    home.init(dir, createNodeFileSystem());
    const store = await home.open('playerState');
    const putTimes: number[] = [];
    const plainPutTimes: number[] = [];
    for (let i = 0; i < 5000; i++) {
      const superseded = store.supersededCount;
      const start = now();
      await store.put('playerState', i % 2 === 0);
      putTimes.push(now() - start);
      // A put that compacts does not raise the count, so its time stays out of this list. The
      // split matters for p99: of 5000 puts about 82 compact, more than the 50 slowest samples
      // from which p99 is read.
      if (store.supersededCount > superseded) plainPutTimes.push(now() - start);
    }
    const frame = encodeFrame('playerState', true);
    // The baseline file lies beside the store's own, so both are timed on the same file system.
    const handle = await open(join(dir, 'baseline'), 'w+');
    const baseTimes: number[] = [];
    for (let i = 0; i < 5000; i++) {
      const start = now();
      // The offset wraps after 62 frames: i = 61 writes at 1403, i = 62 at 0 again, so the file
      // never outgrows 1426 bytes.
      await handle.write(frame, 0, frame.length, (i % 62) * 23);
      baseTimes.push(now() - start);
    }
    await handle.close();
    const [p50, p99, b50, b99] = [
      percentile(putTimes, 50),
      percentile(putTimes, 99),
      percentile(baseTimes, 50),
      percentile(baseTimes, 99),
    ];
    console.log(`put (boolean):      median ${fmt(p50)}, p99 ${fmt(p99)}`);
    console.log(
      `put without compaction: p99 ${fmt(percentile(plainPutTimes, 99))} (every 61st put compacts)`,
    );
    console.log(`bare 23-byte write: median ${fmt(b50)}, p99 ${fmt(b99)}`);
    console.log(
      `ratio:              median ${(p50 / b50).toFixed(2)}x, p99 ${(p99 / b99).toFixed(2)}x (aim: within 1.5x)`,
    );

    // Opening a data file of 62 frames.
    await home.closeAll();
    const full = Buffer.concat(
      Array.from({ length: 62 }, (_, i) => encodeFrame('playerState', i % 2 === 0)),
    );
    writeFileSync(storePaths(dir, 'playerState').data, full);
    const openTimes: number[] = [];
    for (let i = 0; i < 300; i++) {
      const h = new StoreHome();
      h.init(dir, createNodeFileSystem());
      const start = now();
      await h.open('playerState');
      openTimes.push(now() - start);
      await h.closeAll();
    }
    console.log(
      `open (62 frames, ${full.length} bytes): median ${fmt(percentile(openTimes, 50))} (aim: under 1 ms)`,
    );

    // One compaction: the write that finds 61 superseded frames.
    const compactTimes: number[] = [];
    for (let round = 0; round < 50; round++) {
      // Each round puts back 61 frames (1403 bytes), as the put before it left just one. The last
      // of them is current and 60 are superseded; the timed put supersedes one more and so
      // triggers the compaction.
      writeFileSync(storePaths(dir, 'playerState').data, full.subarray(0, 61 * 23));
      const h = new StoreHome();
      h.init(dir, createNodeFileSystem());
      const s = await h.open('playerState');
      const start = now();
      await s.put('playerState', true);
      compactTimes.push(now() - start);
      // One frame of 23 bytes must remain; any other size means that a plain write was timed, and
      // the run stops.
      if (statSync(storePaths(dir, 'playerState').data).size !== 23)
        throw new Error('did not compact');
      await h.closeAll();
    }
    console.log(
      `compaction (write + rewrite of 62 frames): median ${fmt(percentile(compactTimes, 50))}`,
    );

    // 100,000 writes: the file stays small and the heap flat.
    const h = new StoreHome();
    h.init(dir, createNodeFileSystem());
    const s = await h.open('playerState');
    let largest = 0;
    let heapAt10k = 0;
    for (let i = 1; i <= 100_000; i++) {
      await s.put('playerState', i % 3 === 0);
      // 1000 is 16 × 61 + 24, so the samples move through the 61-put compaction cycle and meet it
      // at its fullest too.
      if (i % 1000 === 0)
        largest = Math.max(largest, statSync(storePaths(dir, 'playerState').data).size);
      // The first reading waits for 10,000 writes, so that what the loop allocates while warming
      // up does not count as growth.
      if (i === 10_000) {
        gc();
        heapAt10k = process.memoryUsage().heapUsed;
      }
    }
    gc();
    const heapAtEnd = process.memoryUsage().heapUsed;
    console.log(`100,000 writes: largest file ${largest} bytes (aim: at most 1426)`);
    console.log(
      `heap after 10,000 writes ${(heapAt10k / 1e6).toFixed(1)} MB, after 100,000 ${(heapAtEnd / 1e6).toFixed(1)} MB`,
    );
    await h.closeAll();
  } finally {
    // Runs after a failure too, so no temporary directory is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
