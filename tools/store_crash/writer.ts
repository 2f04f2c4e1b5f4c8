/**
 * The crash test's writer: opens the store in the folder it is given, on the file system of the
 * model it is given, and writes to it in bursts
 * of writes that are not waited for one by one, with compactions of its own in between, until it
 * is killed. Before each write it records "i SEQ KEY" in a journal beside the store, and "a SEQ"
 * once the write has completed, so the checker knows what was acknowledged when the kill came.
 */
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import { setDebugLogSink } from '../../src/utility/debug_log';
import { StoreHome } from '../../src/store/store';
import { MODELS, modelFileSystem, type Model } from './models';
import { CRASH_KEYS, crashValue } from './workload';

const [storeDir, journalPath, firstSeq, seedText, model] = process.argv.slice(2);
if (!storeDir || !journalPath || !firstSeq || !seedText || !MODELS.includes(model as Model)) {
  console.error(`usage: writer STORE_DIR JOURNAL FIRST_SEQ SEED ${MODELS.join('|')}`);
  process.exit(2);
}

let seed = Number(seedText) || 1;
const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff), seed / 0x7fffffff);

async function main(): Promise<void> {
  setDebugLogSink(() => {});
  const journal = openSync(journalPath!, 'a');
  const record = (line: string) => writeSync(journal, `${line}\n`);
  const home = new StoreHome();
  home.init(join(storeDir!), modelFileSystem(model as Model));
  process.stdout.write('ready\n');
  const store = await home.open('playerState');
  record('open');
  let seq = Number(firstSeq);
  try {
    for (;;) {
      const burst: Promise<void>[] = [];
      for (let n = 1 + Math.floor(random() * 8); n > 0; n--) {
        const keyIndex = Math.floor(random() * CRASH_KEYS.length);
        const value = crashValue(keyIndex, ++seq);
        const mine = seq;
        record(`i ${mine} ${keyIndex}`);
        const key = CRASH_KEYS[keyIndex]!;
        const write = value === undefined ? store.delete(key) : store.put(key, value);
        burst.push(write.then(() => void record(`a ${mine}`)));
        if (random() < 0.03) burst.push(store.compact());
      }
      await Promise.all(burst);
    }
  } finally {
    closeSync(journal);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
