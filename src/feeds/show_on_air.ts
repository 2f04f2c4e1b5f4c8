/**
 * The show on air now, read from the weekly schedule: its start and end as the station writes
 * them ("21:00", "9:30", "9:30 pm"), in the phone's own time. A show whose end is not after its
 * start runs past midnight. Times in any other notation are not guessed at.
 */
import { WEEKDAYS, type Weekday, type WeekSchedule } from './json_feeds';

export interface ShowOnAir {
  title: string;
  /** Where it stands in the schedule: its day (yesterday's, for a show past midnight) and place. */
  day: Weekday;
  index: number;
  /** When it ends, in milliseconds since the epoch. */
  endsAt: number;
}

const TIME = /^\s*(\d{1,2})(?:[:.](\d{2}))?\s*(?:([ap])\.?\s*m\.?)?\s*$/i;

/** Minutes after midnight, or null for a time this does not read. */
export function readShowTime(text: string): number | null {
  const match = TIME.exec(text);
  if (!match) return null;
  let hours = Number(match[1]);
  const minutes = Number(match[2] ?? 0);
  const half = match[3]?.toLowerCase();
  if (match[2] === undefined && !half) return null;
  if (minutes > 59) return null;
  if (half) {
    if (hours < 1 || hours > 12) return null;
    hours = (hours % 12) + (half === 'p' ? 12 : 0);
  } else if (hours > 24 || (hours === 24 && minutes > 0)) {
    return null;
  }
  return hours * 60 + minutes;
}

/** `day` (a date at local midnight) at `minutes` after midnight, on the phone's clock. */
function at(day: Date, minutes: number): number {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 0, minutes).getTime();
}

/** The weekday of `now` on the phone's clock. */
export const weekdayOf = (now: Date): Weekday => WEEKDAYS[(now.getDay() + 6) % 7]!;

export function showOnAir(week: WeekSchedule, now: Date): ShowOnAir | null {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  for (const [day, offsetDays] of [
    [today, 0],
    [yesterday, -1],
  ] as const) {
    const weekday = weekdayOf(day);
    for (const [index, show] of week[weekday].entries()) {
      const start = readShowTime(show.start);
      const end = readShowTime(show.end);
      if (start === null || end === null || start === end) continue;
      const startsAt = at(day, start);
      const endsAt = end > start ? at(day, end) : at(day, end + 24 * 60);
      // Yesterday's shows matter only when they ran past midnight.
      if (offsetDays === -1 && end > start) continue;
      if (startsAt <= now.getTime() && now.getTime() < endsAt)
        return { title: show.title, day: weekday, index, endsAt };
    }
  }
  return null;
}

/**
 * The next start of a show the schedule lists on `day` at `start`, after `now`, on the phone's
 * clock: this week's where it is still to come, else next week's. Null for a time this does not
 * read. A show that runs past midnight starts on the day it is listed on.
 */
export function nextShowStart(day: Weekday, start: string, now: Date): number | null {
  const minutes = readShowTime(start);
  if (minutes === null) return null;
  const daysAhead = (WEEKDAYS.indexOf(day) - WEEKDAYS.indexOf(weekdayOf(now)) + 7) % 7;
  for (const week of [0, 7]) {
    const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysAhead + week);
    const startsAt = at(date, minutes);
    if (startsAt > now.getTime()) return startsAt;
  }
  return null;
}
