import {
  describeShows,
  getRequest,
  readSchedule,
  WEEKDAYS,
  type ShowEntry,
  type Weekday,
} from '../../feeds';
import { loggedText } from '../../feeds/shown_text';
import { fireAndForget } from '../../platform/error_handler';
import { debugLog } from '../../utility/debug_log';
import { stationEndpoints } from '../../utility/station';
import { ScreenState } from '../screen_state';
import { logStationTitle } from '../title_feed';

/** What the schedule's body shows: a spinner until the feed is read, then the seven days. */
export type ScheduleWidget =
  { kind: 'loading' } | { kind: 'days'; days: { day: Weekday; shows: ShowEntry[] }[] };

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
    this.setState(() => {
      this.isLoaded = true;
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
    return { kind: 'days', days: WEEKDAYS.map((day, i) => ({ day, shows: lists[i]! })) };
  }
}
