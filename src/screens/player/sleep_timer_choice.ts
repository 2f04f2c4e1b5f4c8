/** What the sleep timer's choice offers: the fixed lengths, the end of the show on air, Off. */
import { SLEEP_MINUTES, sleepTimer } from '../../audio/sleep_timer';
import { ScreenState } from '../../components/screen_state';
import { getRequest, readSchedule } from '../../feeds';
import { showOnAir, type ShowOnAir } from '../../feeds/show_on_air';
import { stationEndpoints } from '../../feeds/station';
import { debugLog } from '../../utility/debug_log';
import { fireAndForget } from '../../platform/error_handler';

export interface SleepOption {
  text: string;
  /** When the radio stops; null turns the timer off. */
  endsAt: () => number | null;
}

export class SleepTimerChoiceState extends ScreenState {
  /** The show on air, once the schedule has told; null while unknown or when none is. */
  onAir: ShowOnAir | null = null;

  constructor(private readonly close: () => void) {
    super();
  }

  protected override initState(): void {
    fireAndForget(this.findShow());
  }

  private async findShow(): Promise<void> {
    try {
      const response = await getRequest(stationEndpoints().scheduleFeed);
      const show = showOnAir(readSchedule(response.text), new Date());
      this.setState(() => {
        this.onAir = show;
      });
    } catch (error) {
      // Without the schedule the fixed lengths are still there.
      debugLog(`sleep timer: no schedule, ${(error as Error).message}`);
    }
  }

  /** Whether a timer may be set now: only while the radio plays. */
  get canStart(): boolean {
    return sleepTimer().canStart;
  }

  /** The minutes the running timer has left; null when none runs. */
  get minutesLeft(): number | null {
    return sleepTimer().minutesLeft();
  }

  options(): SleepOption[] {
    const timed: SleepOption[] = SLEEP_MINUTES.map((minutes) => ({
      text: `${minutes} minutes`,
      endsAt: () => Date.now() + minutes * 60_000,
    }));
    const show = this.onAir;
    if (show && show.endsAt > Date.now()) {
      timed.push({ text: 'End of this show', endsAt: () => show.endsAt });
    }
    return [...timed, { text: 'Off', endsAt: () => null }];
  }

  choose(option: SleepOption): void {
    const endsAt = option.endsAt();
    if (endsAt === null) sleepTimer().cancel();
    else sleepTimer().start(endsAt);
    this.close();
  }
}
