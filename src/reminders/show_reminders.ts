/**
 * Reminders of shows in the schedule: the listener asks for one on a show, and is told when it
 * starts. They are kept in the app's store under a key of their own, dropped once told and when
 * the schedule no longer has their show, and handed to the platform's notices to tell.
 */
import { WEEKDAYS, type ShowEntry, type Weekday, type WeekSchedule } from '../feeds/json_feeds';
import { nextShowStart } from '../feeds/show_on_air';
import { hasShownText, shownText } from '../feeds/shown_text';
import { debugLog } from '../utility/debug_log';
import { fireAndForget } from '../platform/error_handler';
import type { ReminderNotices } from '../platform/reminder_notices';
import type { StoreValue } from '../store/codec';
import { Listeners } from '../utility/listeners';

/** The reminders' key in the app's store, beside the player's flag. */
export const REMINDERS_KEY = 'showReminders';

/** The most reminders kept at once: what iOS keeps scheduled for an app. */
export const MAX_REMINDERS = 64;

/**
 * How far ahead a reminder can be: a weekly show starts within seven days, and a day more allows
 * for a change of clock. A stored one further off is damaged, or from a clock that has since
 * been set back, and would never be told at its show's start.
 */
export const MAX_REMINDER_AHEAD_MS = 8 * 24 * 60 * 60 * 1000;

export interface Reminder {
  /** The show as the schedule lists it: its day, its start as written, its title. */
  day: Weekday;
  start: string;
  title: string;
  /** When it starts, in milliseconds since the epoch. */
  at: number;
}

/** What a tap on "Remind me" came to. */
export type ReminderOutcome =
  /** `inApp`: told only inside the app, while it is open. */
  | { kind: 'set'; inApp: boolean }
  | { kind: 'removed' }
  /** The platform's notices are refused: nothing is kept. */
  | { kind: 'refused' }
  | { kind: 'full' }
  /** The show's start is written in a way the schedule's times are not read in. */
  | { kind: 'no time' };

/** The same show: the same day, start and title. */
export const reminderId = (day: Weekday, show: Pick<ShowEntry, 'start' | 'title'>): string =>
  JSON.stringify([day, show.start, show.title]);

/** The words the listener is told at the show's start; a show whose title shows nothing is "a show". */
export const reminderText = (title: string): string =>
  hasShownText(title)
    ? `${shownText(title)} starts now on Orvanta`
    : 'A show starts now on Orvanta';

/** The part of the store the reminders use. */
export interface ReminderStore {
  get(key: string, defaultValue: StoreValue): StoreValue;
  put(key: string, value: StoreValue): Promise<void>;
}

function encode(reminders: readonly Reminder[]): StoreValue {
  return reminders.map(
    ({ day, start, title, at }) =>
      new Map<StoreValue, StoreValue>([
        ['day', day],
        ['start', start],
        ['title', title],
        ['at', new Date(at)],
      ]),
  );
}

/** The stored reminders; an entry of any other shape (a later version's, a damaged one) is left out. */
function decodeEntries(value: StoreValue): Reminder[] {
  if (!Array.isArray(value)) return [];
  const reminders: Reminder[] = [];
  for (const entry of value as readonly StoreValue[]) {
    if (!(entry instanceof Map)) continue;
    const day = entry.get('day');
    const start = entry.get('start');
    const title = entry.get('title');
    const at = entry.get('at');
    if (
      WEEKDAYS.includes(day as Weekday) &&
      typeof start === 'string' &&
      typeof title === 'string' &&
      at instanceof Date &&
      Number.isFinite(at.getTime())
    ) {
      reminders.push({ day: day as Weekday, start, title, at: at.getTime() });
    }
  }
  return reminders;
}

/**
 * The stored reminders that can still be told: soonest first, none further ahead than a week
 * and a day, and no more than the most kept. Each one left out says so; `dropped` counts them.
 */
function decode(value: StoreValue, now: number): { kept: Reminder[]; dropped: number } {
  const kept: Reminder[] = [];
  let dropped = 0;
  for (const reminder of decodeEntries(value).sort((a, b) => a.at - b.at)) {
    const id = reminderId(reminder.day, reminder);
    if (reminder.at - now > MAX_REMINDER_AHEAD_MS) {
      debugLog(
        `reminder: ${id} dropped, its time ${new Date(reminder.at).toISOString()} is too far ahead`,
      );
      dropped++;
    } else if (kept.length >= MAX_REMINDERS) {
      debugLog(`reminder: ${id} dropped, ${MAX_REMINDERS} are kept already`);
      dropped++;
    } else {
      kept.push(reminder);
    }
  }
  return { kept, dropped };
}

export class ShowReminders {
  private reminders: Reminder[] = [];
  private readonly changes = new Listeners<void>();

  constructor(
    private readonly store: ReminderStore,
    private readonly notices: ReminderNotices,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Reads the kept reminders and hands those still to come to the notices; those whose time has
   * passed were told while the app was away, and go. The function returned stops it.
   */
  start(): () => void {
    const { kept, dropped } = decode(this.store.get(REMINDERS_KEY, null), this.now());
    this.reminders = kept;
    // What was left out goes from the store too.
    if (dropped > 0) this.save();
    this.dropTold();
    const stopTold = this.notices.onTold(({ id }) => this.drop([id]));
    fireAndForget(this.notices.keep(this.reminders.map(this.notice)));
    return () => {
      stopTold();
      this.notices.stopTelling();
    };
  }

  /** The reminders kept now, soonest first. */
  all(): readonly Reminder[] {
    return this.reminders;
  }

  /** Whether a reminder of the show is still to be told (one whose time has come was told). */
  has(day: Weekday, show: Pick<ShowEntry, 'start' | 'title'>): boolean {
    const id = reminderId(day, show);
    const now = this.now();
    return this.reminders.some((reminder) => this.id(reminder) === id && reminder.at > now);
  }

  /** Calls `listener` after every change; returns the function that stops it. */
  subscribe(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  /** Sets a reminder of the show, or removes the one it has. */
  async toggle(day: Weekday, show: Pick<ShowEntry, 'start' | 'title'>): Promise<ReminderOutcome> {
    const id = reminderId(day, show);
    // Told while the app was in the background, where the phone tells them by itself.
    this.dropTold();
    if (this.has(day, show)) {
      this.drop([id]);
      await this.notices.cancel(id);
      return { kind: 'removed' };
    }
    const at = nextShowStart(day, show.start, new Date(this.now()));
    if (at === null) return { kind: 'no time' };
    if (this.reminders.length >= MAX_REMINDERS) return { kind: 'full' };
    // Leave to notify is asked for here, at the first reminder, and never before.
    const leave = await this.notices.permit();
    if (leave === 'refused') return { kind: 'refused' };
    const inApp = leave === 'in app';
    if (this.has(day, show)) return { kind: 'set', inApp };
    const reminder: Reminder = { day, start: show.start, title: show.title, at };
    this.reminders = [...this.reminders, reminder].sort((a, b) => a.at - b.at);
    this.changed();
    await this.notices.schedule(this.notice(reminder));
    debugLog(`reminder: ${id} at ${new Date(at).toISOString()}`);
    return { kind: 'set', inApp };
  }

  /**
   * Drops the reminders of shows the schedule no longer has. Only a day the schedule lists shows
   * for can say that a show is gone: a day without any is more likely a broken or partial answer
   * than a day off air, and its reminders stay.
   */
  keepScheduled(week: WeekSchedule): void {
    const listed = new Set(
      WEEKDAYS.flatMap((day) => week[day].map((show) => reminderId(day, show))),
    );
    const gone = this.reminders
      .filter((reminder) => week[reminder.day].length > 0)
      .map(this.id)
      .filter((id) => !listed.has(id));
    if (gone.length === 0) return;
    this.drop(gone);
    for (const id of gone) fireAndForget(this.notices.cancel(id));
  }

  private readonly id = (reminder: Reminder): string => reminderId(reminder.day, reminder);

  private readonly notice = (reminder: Reminder) => ({
    id: this.id(reminder),
    at: reminder.at,
    text: reminderText(reminder.title),
  });

  /** Drops the reminders whose time has come: the platform has told them. */
  private dropTold(): void {
    const now = this.now();
    this.drop(this.reminders.filter((reminder) => reminder.at <= now).map(this.id));
  }

  private drop(ids: readonly string[]): void {
    const before = this.reminders.length;
    this.reminders = this.reminders.filter((reminder) => !ids.includes(this.id(reminder)));
    if (this.reminders.length !== before) this.changed();
  }

  private changed(): void {
    this.save();
    this.changes.call();
  }

  private save(): void {
    fireAndForget(this.store.put(REMINDERS_KEY, encode(this.reminders)));
  }
}
