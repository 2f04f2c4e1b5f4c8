import {
  describeShows,
  getRequest,
  readSchedule,
  WEEKDAYS,
  type ShowEntry,
  type Weekday,
} from '../../feeds';
import { showOnAir, weekdayOf, type ShowOnAir } from '../../feeds/show_on_air';
import { loggedText } from '../../feeds/shown_text';
import { fireAndForget } from '../../platform/error_handler';
import { debugLog } from '../../utility/debug_log';
import { stationEndpoints } from '../../utility/station';
import { ScreenState } from '../screen_state';
import { logStationTitle } from '../title_feed';

/** What the schedule's body shows: a spinner until the feed is read, then the seven days. */
export type ScheduleWidget = { kind: 'loading' } | { kind: 'days'; days: ScheduleDay[] };

export interface ScheduleDay {
  day: Weekday;
  shows: ShowEntry[];
  /** Today on the phone's clock. */
  today: boolean;
  /** The place of the show on air now in this day's list, if it is this day's. */
  onAir: number | null;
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

  constructor(private readonly now: () => Date = () => new Date()) {
    super();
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
        shows: lists[i]!,
        today: day === this.today,
        onAir: this.onAir?.day === day ? this.onAir.index : null,
      })),
    };
  }
}
