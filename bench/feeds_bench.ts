/**
 * The readers' speed: `npm run bench:feeds`. Prints the median time of readCover beside saxes
 * alone on the same text, and of readSchedule beside JSON.parse alone.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SaxesParser } from 'saxes';

import { readCover } from '../src/feeds/cover';
import { readSchedule } from '../src/feeds/json_feeds';
import { fmt, medianOf } from './stats';

const cover = readFileSync(join(__dirname, '..', 'src', 'feeds', 'fixtures', 'cover.xml'), 'utf8');
const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
/**
 * Five days of six shows and two of five, 40 in all. Show i starts at 6 + 3i, so the sixth runs
 * from 21:00 to 24:00.
 */
const week = Object.fromEntries(
  days.map((day, d) => [
    day,
    Array.from({ length: d < 5 ? 6 : 5 }, (_, i) => ({
      title: `Show ${d}-${i}`,
      desc: 'Music from the islands and beyond',
      start: `${6 + i * 3}:00`,
      end: `${9 + i * 3}:00`,
    })),
  ]),
);
/**
 * Made into text once, outside the timing, so that both sides parse the same string.
 */
const schedule = JSON.stringify(week);

/**
 * The ratio is our median over the baseline's: 3 against 2 prints 1.50x, within the aim.
 */
function compare(name: string, ours: () => void, bare: string, baseline: () => void) {
  const a = medianOf(20_000, ours);
  const b = medianOf(20_000, baseline);
  console.log(
    `${name}: median ${fmt(a)}; ${bare}: ${fmt(b)}; ratio ${(a / b).toFixed(2)}x (aim: within 2x)`,
  );
}

compare(
  'readCover',
  () => readCover(cover),
  'saxes alone',
  () => {
    // No handlers are set, so this is parsing alone; xmlns: false leaves out namespace handling
    // too.
    new SaxesParser({ xmlns: false }).write(cover).close();
  },
);
compare(
  `readSchedule (${Object.values(week).flat().length} shows)`,
  () => readSchedule(schedule),
  'JSON.parse alone',
  () => {
    JSON.parse(schedule);
  },
);
