/**
 * The crash test: a writer process is killed with SIGKILL at a random moment (while it opens
 * and repairs the store, appends, or compacts), and the store is then opened again here, in
 * another process. After every kill each key must hold its last acknowledged value or the value
 * of a later write that was in flight; the data file must stay within the compaction bound; and
 * whatever the kill left behind must not block the opening.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import {
  appendFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setDebugLogSink } from '../../src/utility/debug_log';
import { encodeFrame, parseLog } from '../../src/store/codec';
import { StoreHome, storePaths } from '../../src/store/store';
import { modelFileSystem, type Model } from './models';
import { CRASH_KEYS, crashValue, describeValue } from './workload';

const WRITER = join(__dirname, 'writer.ts');
/**
 * At most this many value frames: every key's, the 61 superseded ones a compaction waits for,
 * and a few more where kills came between a write that called for a compaction and the
 * compaction, round after round (each next session's first write lands before it compacts).
 * Deletion frames come on top, at most one for each value frame they delete.
 */
const MAX_VALUE_FRAMES = CRASH_KEYS.length + 61 + 8;

export interface CrashReport {
  kills: number;
  acknowledged: number;
  lost: string[];
  largestFile: number;
  /** Torn or zero-filled tails left for the next opening to repair. */
  tornTails: number;
}

interface Journal {
  issued: { seq: number; keyIndex: number }[];
  acknowledged: Set<number>;
}

function readJournal(path: string): Journal {
  const journal: Journal = { issued: [], acknowledged: new Set() };
  if (!existsSync(path)) return journal;
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const [kind, seq, keyIndex] = line.split(' ');
    if (kind === 'i') journal.issued.push({ seq: Number(seq), keyIndex: Number(keyIndex) });
    if (kind === 'a') journal.acknowledged.add(Number(seq));
  }
  return journal;
}

/** Writers not yet ended: whatever happens to the test, none is left running. */
const running = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

/**
 * Runs the writer until a random moment after it has started, then kills it. Resolves with
 * null after the kill, or with what went wrong when the writer ended by itself.
 */
function runAndKill(
  model: Model,
  dir: string,
  journal: string,
  firstSeq: number,
  seed: number,
  delay: number,
) {
  return new Promise<string | null>((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', WRITER, dir, journal, `${firstSeq}`, `${seed}`, model],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let timer: NodeJS.Timeout | undefined;
    child.stdout.on('data', () => {
      timer ??= setTimeout(() => child.kill('SIGKILL'), delay);
    });
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    running.add(child);
    child.on('exit', (code, signal) => {
      running.delete(child);
      clearTimeout(timer);
      resolve(signal === 'SIGKILL' ? null : `the writer ended by itself (${code}): ${output}`);
    });
    child.on('error', (error) => resolve(`the writer did not start: ${error.message}`));
  });
}

/**
 * Runs `kills` rounds in `parallel` store folders, the writer and the checker on the file system
 * of `model`. Between some rounds the data file's tail is torn the way a crash of the machine
 * could leave it, so that openings repair it.
 */
export async function runCrashTest(
  kills: number,
  model: Model = 'node',
  parallel = 6,
): Promise<CrashReport> {
  const report: CrashReport = { kills: 0, acknowledged: 0, lost: [], largestFile: 0, tornTails: 0 };
  setDebugLogSink(() => {});
  let seed = 20261220;
  const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff), seed / 0x7fffffff);

  async function lane(rounds: number): Promise<void> {
    const dir = mkdtempSync(join(tmpdir(), 'store-crash-'));
    const journalPath = join(dir, 'journal');
    const paths = storePaths(dir, 'playerState');
    // What the previous reopen read; the writer's first round starts from an empty store.
    let expected = CRASH_KEYS.map(() => 'absent');
    let nextSeq = 0;
    try {
      for (let round = 0; round < rounds; round++) {
        rmSync(journalPath, { force: true });
        // Some kills come within the first milliseconds, while the opening repairs the file.
        const delay = random() < 0.15 ? random() * 3 : random() * 300;
        const failure = await runAndKill(
          model,
          dir,
          journalPath,
          nextSeq,
          1 + Math.floor(random() * 1e9),
          delay,
        );
        if (failure !== null) {
          report.lost.push(`round ${round}: ${failure.split('\n')[0]}`);
          return;
        }
        report.kills++;
        const journal = readJournal(journalPath);
        nextSeq = (journal.issued.at(-1)?.seq ?? nextSeq) + 1;

        if (existsSync(paths.data)) {
          const bytes = new Uint8Array(readFileSync(paths.data));
          report.largestFile = Math.max(report.largestFile, bytes.length);
          const frames = parseLog(bytes).frames;
          const values = frames.filter((frame) => frame.value !== undefined).length;
          if (values > MAX_VALUE_FRAMES || frames.length - values > values) {
            report.lost.push(
              `round ${round}: ${values} value and ${frames.length - values} deletion frames`,
            );
          }
        }

        const home = new StoreHome();
        home.init(dir, modelFileSystem(model));
        let found: string[];
        try {
          const store = await home.open('playerState');
          found = CRASH_KEYS.map((key) => describeValue(store.get(key, undefined as never)));
        } catch (error) {
          report.lost.push(`round ${round}: the opening failed: ${(error as Error).message}`);
          return;
        } finally {
          await home.closeAll();
        }

        CRASH_KEYS.forEach((_, keyIndex) => {
          const writes = journal.issued.filter((write) => write.keyIndex === keyIndex);
          let last = -1;
          writes.forEach((write, i) => {
            if (journal.acknowledged.has(write.seq)) last = i;
          });
          const allowed = new Set([
            last < 0 ? expected[keyIndex]! : describeValue(crashValue(keyIndex, writes[last]!.seq)),
            ...writes
              .slice(last + 1)
              .map((write) => describeValue(crashValue(keyIndex, write.seq))),
          ]);
          if (!allowed.has(found[keyIndex]!)) {
            report.lost.push(
              `round ${round}, key ${String(CRASH_KEYS[keyIndex])}: found ${found[keyIndex]}, ` +
                `allowed ${[...allowed].join(' | ')}`,
            );
          }
        });
        report.acknowledged += journal.acknowledged.size;
        expected = found;

        // Now and then, the tail a crash of the whole machine could leave: a torn frame or zeros.
        const tear = random();
        if (tear < 0.25) report.tornTails++;
        if (tear < 0.15) {
          const frame = encodeFrame('playerState', true);
          appendFileSync(paths.data, frame.subarray(0, 1 + Math.floor(random() * 21)));
        } else if (tear < 0.25) {
          appendFileSync(paths.data, new Uint8Array(1 + Math.floor(random() * 40)));
        } else if (tear < 0.3) {
          writeFileSync(paths.compaction, readFileSync(paths.data));
        }
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  const lanes = Math.min(parallel, kills);
  try {
    await Promise.all(
      Array.from({ length: lanes }, (_, i) =>
        lane(Math.floor(kills / lanes) + (i < kills % lanes ? 1 : 0)),
      ),
    );
  } finally {
    for (const child of running) child.kill('SIGKILL');
  }
  return report;
}
