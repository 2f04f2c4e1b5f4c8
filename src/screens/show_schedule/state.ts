import { ScreenState } from '../../components/screen_state';
import {
  describeShows,
  getRequest,
  readSchedule,
  WEEKDAYS,
  type ShowEntry,
  type Weekday,
} from '../../feeds';
import { readShowTime, showOnAir, weekdayOf, type ShowOnAir } from '../../feeds/show_on_air';
import { loggedText } from '../../feeds/shown_text';
import { stationEndpoints } from '../../feeds/station';
import { debugLog } from '../../utility/debug_log';
import { fireAndForget } from '../../platform/error_handler';
import { appReminders } from '../../reminders/app_reminders';
import {
  MAX_REMINDERS,
  type ReminderOutcome,
  type ShowReminders,
} from '../../reminders/show_reminders';
import { logStationTitle } from '../title_feed';

/** What the schedule's body shows: a spinner until the feed is read, then the seven days. */
export type ScheduleWidget = { kind: 'loading' } | { kind: 'days'; days: ScheduleDay[] };

export interface ScheduleDay {
  day: Weekday;
  shows: ScheduleShow[];
  /** Today on the phone's clock. */
  today: boolean;
  /** The place of the show on air now in this day's list, if it is this day's. */
  onAir: number | null;
}

export interface ScheduleShow extends ShowEntry {
  /** Whether a reminder is set for the show; null where none can be (its start is not read). */
  reminder: boolean | null;
}

/** What the schedule says after a tap on "Remind me", where there is more to say than the tap shows. */
export function reminderLine(outcome: ReminderOutcome): string | null {
  switch (outcome.kind) {
    case 'set':
      return outcome.inApp ? 'Orvanta reminds you here, while it is open.' : null;
    case 'refused':
      return 'Notifications are off for Orvanta: allow them in the settings to be reminded.';
    case 'full':
      return `${MAX_REMINDERS} reminders are set, the most there can be: remove one first.`;
    case 'no time':
      return 'This show has no start time to be reminded at.';
    case 'removed':
      return null;
  }
}

/** The schedule's log line carries at most this much of Monday's shows. */
const MAX_LOGGED_SCHEDULE = 20_000;

export class _ShowScheduleScreenState extends ScreenState {
  isLoaded = false;
  mondayShows: ShowEntry[] = [];
  tuesdayShows: ShowEntry[] = [];
  wednesdayShows: ShowEntry[] = [];
  thursdayShows: ShowEntry[] = [];
  fridayShows: ShowEntry[] = [];
  saturdayShows: ShowEntry[] = [];
  sundayShows: ShowEntry[] = [];
  /** Today and the show on air, as they were when the schedule came in. */
  today: Weekday | null = null;
  onAir: ShowOnAir | null = null;
  /** What the last tap on "Remind me" came to, where the tap alone does not show it. */
  reminderLine: string | null = null;

  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly reminders: ShowReminders | null = appReminders(),
  ) {
    super();
  }

  protected override connect(): (() => void) | void {
    return this.reminders?.subscribe(() => this.setState());
  }

  protected override initState(): void {
    fireAndForget(this.getData());
    fireAndForget(this.getSchedule());
  }

  getData(): Promise<void> {
    return logStationTitle(this);
  }

  async getSchedule(): Promise<void> {
    const response = await getRequest(stationEndpoints().scheduleFeed);
    if (!this.mounted) return;
    const week = readSchedule(response.text);
    const now = this.now();
    this.setState(() => {
      this.isLoaded = true;
      this.today = weekdayOf(now);
      this.onAir = showOnAir(week, now);
      this.mondayShows = week.Monday;
      this.tuesdayShows = week.Tuesday;
      this.wednesdayShows = week.Wednesday;
      this.thursdayShows = week.Thursday;
      this.fridayShows = week.Friday;
      this.saturdayShows = week.Saturday;
      this.sundayShows = week.Sunday;
    });
    // The body is shown whatever the status, but only the station's good answer may say that a
    // show is gone: an error page that reads as an empty week must not cost any reminder.
    if (response.status === 200) this.reminders?.keepScheduled(week);
    debugLog(`data: ${loggedText(describeShows(this.mondayShows), MAX_LOGGED_SCHEDULE)}`);
  }

  scheduleWidget(): ScheduleWidget {
    if (!this.isLoaded) return { kind: 'loading' };
    const lists = [
      this.mondayShows,
      this.tuesdayShows,
      this.wednesdayShows,
      this.thursdayShows,
      this.fridayShows,
      this.saturdayShows,
      this.sundayShows,
    ];
    return {
      kind: 'days',
      days: WEEKDAYS.map((day, i) => ({
        day,
        shows: lists[i]!.map((show) => ({ ...show, reminder: this.reminderOf(day, show) })),
        today: day === this.today,
        onAir: this.onAir?.day === day ? this.onAir.index : null,
      })),
    };
  }

  private reminderOf(day: Weekday, show: ShowEntry): boolean | null {
    if (this.reminders === null || readShowTime(show.start) === null) return null;
    return this.reminders.has(day, show);
  }

  /** A tap on a show's "Remind me": sets its reminder, or removes the one it has. */
  readonly toggleReminder = async (day: Weekday, show: ShowEntry): Promise<void> => {
    if (this.reminders === null) return;
    const outcome = await this.reminders.toggle(day, show);
    this.setState(() => {
      this.reminderLine = reminderLine(outcome);
    });
  };
}
