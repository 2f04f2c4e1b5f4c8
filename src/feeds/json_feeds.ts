/** The two JSON feeds: the title feed and the weekly schedule. */
import { FeedError } from './feed_error';
import { capShownText } from './shown_text';

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FeedError('json', `not valid JSON: ${(error as Error).message}`);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The title feed's "title": a string (as it may be shown), or null when it is null or absent. */
export function readTitle(text: string): string | null {
  const document = parseJson(text);
  if (!isObject(document)) throw new FeedError('shape', 'the title feed is not a JSON object');
  const title = document.title;
  if (title === undefined || title === null) return null;
  if (typeof title !== 'string') {
    throw new FeedError('shape', `the title feed's "title" is a ${typeof title}, not a string`);
  }
  return capShownText(title);
}

export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;
export type Weekday = (typeof WEEKDAYS)[number];

/** One show of the schedule, with its four texts ready to show. */
export interface ShowEntry {
  title: string;
  desc: string;
  start: string;
  end: string;
  /** The show object as the feed sent it, for the diagnostic log. */
  source: unknown;
}

export type WeekSchedule = Record<Weekday, ShowEntry[]>;

/** A string as it is and a number in its decimal form; anything else shows as empty text. */
function showText(value: unknown): string {
  if (typeof value === 'string') return capShownText(value);
  if (typeof value === 'number') return String(value);
  return '';
}

function toShowEntry(source: unknown): ShowEntry {
  const show = isObject(source) ? source : {};
  return {
    title: showText(show.title),
    desc: showText(show.desc),
    start: showText(show.start),
    end: showText(show.end),
    source,
  };
}

/**
 * The most shows one day holds: a day of quarter-hour shows has 96. A longer list is cut, so that
 * a broken feed cannot make a day's section draw for seconds when it opens.
 */
export const MAX_SHOWS_PER_DAY = 100;

export function emptyWeek(): WeekSchedule {
  return Object.fromEntries(WEEKDAYS.map((day) => [day, []])) as unknown as WeekSchedule;
}

/**
 * Reads the schedule feed. Days are filled in the order Monday to Sunday; the first day whose
 * member is not an array stops the filling, so it and the later days stay empty. A missing or
 * null day counts as a day without shows, and a day keeps its first MAX_SHOWS_PER_DAY shows. A document that is not an object fills nothing; text
 * that is not JSON fails.
 */
export function readSchedule(text: string): WeekSchedule {
  const document = parseJson(text);
  const week = emptyWeek();
  if (!isObject(document)) return week;
  for (const day of WEEKDAYS) {
    const member = document[day];
    if (member === undefined || member === null) continue;
    if (!Array.isArray(member)) break;
    week[day] = member.slice(0, MAX_SHOWS_PER_DAY).map(toShowEntry);
  }
  return week;
}

/** A decoded JSON value written the way the diagnostic log shows it: `{title: X, start: 9}`. */
type DescribeTask = { text: string } | { value: unknown };

/**
 * A value as the log line writes it: `[a, b]`, `{name: value}`, everything else as its text.
 * Written without recursion: the feed may nest deeper than the call stack goes.
 */
function describeJson(root: unknown): string {
  const parts: string[] = [];
  const tasks: DescribeTask[] = [{ value: root }];
  while (tasks.length > 0) {
    const task = tasks.pop()!;
    if ('text' in task) {
      parts.push(task.text);
      continue;
    }
    const { value } = task;
    let open: string;
    let members: [string, unknown][];
    if (Array.isArray(value)) {
      open = '[';
      members = value.map((item) => ['', item]);
    } else if (isObject(value)) {
      open = '{';
      members = Object.entries(value).map(([name, member]) => [`${name}: `, member]);
    } else {
      parts.push(String(value));
      continue;
    }
    parts.push(open);
    // Pushed last to first, so that they come off in order.
    tasks.push({ text: open === '[' ? ']' : '}' });
    for (let i = members.length - 1; i >= 0; i--) {
      const [name, member] = members[i]!;
      tasks.push({ value: member });
      tasks.push({ text: i > 0 ? `, ${name}` : name });
    }
  }
  return parts.join('');
}

/** A day's shows as the log line writes them, each show as the feed sent it. */
export function describeShows(shows: readonly ShowEntry[]): string {
  return describeJson(shows.map((show) => show.source));
}
