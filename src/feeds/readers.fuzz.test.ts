/**
 * The readers against generated input: arbitrary text, arbitrary bytes decoded as a feed's body
 * is, and mutations of the station's real documents. Whatever comes, a reader either reads it
 * or fails with the feeds' own error, in time that grows with the input, not faster.
 */
import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeBody } from './charset';
import { readCover } from './cover';
import { FeedError } from './feed_error';
import { readSchedule, readTitle } from './json_feeds';
import { readLastFiveTracks } from './lines';
import { coverDocument, lastFiveText, SCHEDULE, SONGS, TITLE_FEED } from '../../station/programme';

const readers = { readCover, readTitle, readSchedule, readLastFiveTracks } as const;
type ReaderName = keyof typeof readers;

/** Each reader's real document, as the station serves it. */
const real: Record<ReaderName, string> = {
  readCover: readFileSync(join(__dirname, 'fixtures', 'cover.xml'), 'utf8'),
  readTitle: JSON.stringify(TITLE_FEED),
  readSchedule: JSON.stringify(SCHEDULE),
  readLastFiveTracks: lastFiveText(3),
};

/** Reads the text `body` gives; fails the property on anything thrown but a FeedError. */
function readsOrFailsCleanly(name: ReaderName, body: string | (() => string)): boolean {
  try {
    readers[name](typeof body === 'string' ? body : body());
  } catch (error) {
    if (!(error instanceof FeedError)) throw new Error(`${name} threw ${String(error)}`);
  }
  return true;
}

/** A document with a few of its characters replaced, inserted or removed at random places. */
const mutation = (text: string) =>
  fc
    .array(
      fc.record({
        at: fc.nat({ max: text.length }),
        cut: fc.nat({ max: 8 }),
        insert: fc.oneof(
          fc.string({ maxLength: 8 }),
          fc.constantFrom(
            '<',
            '>',
            '&',
            '"',
            '{',
            '}',
            '[',
            ']',
            ' - ',
            '\n',
            '\u0000',
            '\ud800',
            '<![CDATA[',
            '&amp;',
          ),
        ),
      }),
      { minLength: 1, maxLength: 6 },
    )
    .map((edits) =>
      edits.reduce((doc, { at, cut, insert }) => {
        const place = Math.min(at, doc.length);
        return doc.slice(0, place) + insert + doc.slice(place + cut);
      }, text),
    );

const NAMES = Object.keys(readers) as ReaderName[];
// Printed by fast-check with any failure, so that a run can be repeated exactly.
const RUNS = { numRuns: 400 };

describe.each(NAMES)('%s on generated input', (name) => {
  it('reads arbitrary text or fails with its own error', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (text) =>
        readsOrFailsCleanly(name, text),
      ),
      RUNS,
    );
  });

  it('reads arbitrary bytes, decoded as a body is, or fails with its own error', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 400 }),
        fc.constantFrom(
          null,
          'text/xml; charset=utf-8',
          'application/json',
          'text/plain; charset=iso-8859-1',
        ),
        (bytes, contentType) => readsOrFailsCleanly(name, () => decodeBody(bytes, contentType)),
      ),
      RUNS,
    );
  });

  it('reads mutations of the real document or fails with its own error', () => {
    fc.assert(
      fc.property(mutation(real[name]), (text) => readsOrFailsCleanly(name, text)),
      RUNS,
    );
  });
});

describe('time the readers take', () => {
  /**
   * The least processor time of three reads, in milliseconds. Processor time rather than the
   * clock's: on a machine busy with other tests the clock also counts the waits for a core, and
   * those fall more often on a long read than on a short one.
   */
  function timeOf(read: () => void): number {
    let best = Infinity;
    for (let i = 0; i < 3; i++) {
      const started = process.cpuUsage();
      try {
        read();
      } catch {
        // A failure takes its time too.
      }
      const { user, system } = process.cpuUsage(started);
      best = Math.min(best, (user + system) / 1000);
    }
    return best;
  }

  it.each([
    [
      'a cover document of nested elements',
      (n: number) => `${'<a>'.repeat(n)}${'</a>'.repeat(n)}`,
      readCover,
    ],
    [
      'a cover document of many siblings',
      (n: number) => `<cover>${'<b>x</b>'.repeat(n)}</cover>`,
      readCover,
    ],
    [
      'a song line of many separators',
      (n: number) => coverDocument(SONGS[0]!, ' - '.repeat(n)),
      readCover,
    ],
    [
      'a schedule of deeply nested arrays',
      (n: number) => `{"Monday":${'['.repeat(n)}${']'.repeat(n)}}`,
      readSchedule,
    ],
    [
      'a schedule of many shows',
      (n: number) => JSON.stringify({ Monday: Array(n).fill({ title: 'x' }) }),
      readSchedule,
    ],
    ['a title of many escapes', (n: number) => `{"title":"${'\\u0041'.repeat(n)}"}`, readTitle],
    [
      'a last-five text of one long line',
      (n: number) => `${'a - '.repeat(n)}\n`,
      readLastFiveTracks,
    ],
  ] as const)('grows with the input for %s', (_, make, read) => {
    const small = make(10_000);
    const large = make(160_000);
    const ratio =
      timeOf(() => read(large)) /
      Math.max(
        timeOf(() => read(small)),
        0.5,
      );
    // Sixteen times the input: a linear reader takes about 16 times the time (more where the
    // collector works harder on the larger input), a quadratic one 256 times. The bound lies
    // between the two, so that a busy machine does not fail a linear reader.
    expect(ratio).toBeLessThan(64);
  });
});
