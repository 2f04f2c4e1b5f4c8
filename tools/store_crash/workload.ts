/**
 * The crash test's workload, shared by the writer process and the checker: which keys it writes
 * and the value each write carries, so the checker can tell every write apart by its number.
 */
import type { StoreKey, StoreValue } from '../../src/store/codec';

export const CRASH_KEYS: readonly StoreKey[] = [
  'playerState',
  'volume',
  'title',
  'history',
  7,
  'nothing',
  'when',
  4294967295,
];

/** The value of write number `seq` of key number `keyIndex`; undefined marks a deletion. */
export function crashValue(keyIndex: number, seq: number): StoreValue | undefined {
  if (seq % 11 === 0) return undefined;
  switch (keyIndex) {
    case 0:
      return seq % 2 === 0;
    case 1:
      return seq;
    case 2:
      return `title ${seq} – Ōrvanta`;
    case 3:
      return [seq, `${seq}`, null, true];
    case 4:
      return seq / 8;
    case 5:
      return null;
    case 6:
      return new Date(seq * 1000);
    default:
      return new Map<StoreValue, StoreValue>([[`k${seq}`, BigInt(seq) * 10n ** 20n]]);
  }
}

/** A value in one comparable text; the absent key is "absent". */
export function describeValue(value: StoreValue | undefined): string {
  if (value === undefined) return 'absent';
  if (typeof value === 'bigint') return `${value}n`;
  if (value instanceof Date) return `date ${value.getTime()}`;
  if (value instanceof Map) return `map ${[...value].map((pair) => pair.map(describeValue))}`;
  if (Array.isArray(value)) return `list ${JSON.stringify(value)}`;
  return `${typeof value} ${JSON.stringify(value)}`;
}
