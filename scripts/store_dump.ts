/**
 * `npm run store:dump -- FILE`: prints every frame of a store data file (offset, length, key,
 * value, whether its checksum holds) and where an opening would cut the file. It only reads the
 * file and takes no lock: a store's lock holds within one process (the app's), so the dump can be
 * taken while the app is running, and may then catch a frame being written.
 */
import { readFileSync } from 'node:fs';

import { parseLog, StoreFormatError } from '../src/store/codec';
import { crc32 } from '../src/store/crc32';

const file = process.argv[2];
if (!file) {
  console.error('usage: npm run store:dump -- FILE');
  console.error("Reads the file without a lock (a store's lock holds within one process).");
  process.exit(2);
}
const bytes = new Uint8Array(readFileSync(file));
const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

function describe(value: unknown): string {
  if (value === undefined) return '(deleted)';
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Map) return `Map(${JSON.stringify([...value])})`;
  return JSON.stringify(value);
}

console.log(`${file}: ${bytes.length} bytes`);
try {
  const { frames, stoppedAt, stopReason } = parseLog(bytes);
  for (const frame of frames) {
    console.log(
      `@${frame.offset} length ${frame.length} key ${JSON.stringify(frame.key)} = ${describe(frame.value)} (checksum ok)`,
    );
  }
  if (stoppedAt === null) {
    console.log(`whole: ${frames.length} frames`);
  } else {
    const length = bytes.length - stoppedAt >= 4 ? view.getUint32(stoppedAt, true) : null;
    const end = length === null ? 0 : stoppedAt + length;
    const checksum =
      length !== null && end <= bytes.length
        ? crc32(bytes, stoppedAt, end - 4) === view.getUint32(end - 4, true)
        : false;
    console.log(
      `@${stoppedAt} ${stopReason}${length !== null ? `, length field ${length}, checksum ${checksum ? 'ok' : 'bad'}` : ''}`,
    );
    console.log(`an opening keeps ${frames.length} frames and cuts the file to ${stoppedAt} bytes`);
  }
} catch (error) {
  if (!(error instanceof StoreFormatError)) throw error;
  console.log(`not a store file: ${error.message}; an opening fails and leaves it unchanged`);
  process.exitCode = 1;
}
