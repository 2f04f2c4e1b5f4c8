/**
 * The sleep timer: the radio plays on for a chosen time, fades out over its last half minute and
 * then stops as the Stop control stops it, letting go of the stream. The volume is back at full
 * for the next play. A stop, a pause or a last failed attempt ends the timer; a short drop the
 * radio recovers from does not, so a listener who fell asleep is not left with the radio on.
 *
 * It keeps time by the wall clock, checked twice a second: a timer that a busy or throttled page
 * holds back still ends on time. With the screen off its checks run on the clock the radio keeps
 * while it plays (platform/playback_clock).
 */
import { PlayerStatus } from './player_status';
import { RadioPlayerService } from './radio_player_service';
import { Listeners } from '../utility/listeners';

/** The fixed lengths offered, in minutes. */
export const SLEEP_MINUTES = [15, 30, 45, 60] as const;
export const FADE_MS = 30_000;
const CHECK_MS = 500;

type Radio = Pick<RadioPlayerService, 'statusUpdates' | 'stop' | 'setVolume'>;

export class SleepTimer {
  private endsAt: number | null = null;
  private check: ReturnType<typeof setInterval> | null = null;
  private stopListening: (() => void) | null = null;
  /** The volume is below full: the last half minute has begun. */
  private fading = false;
  private shownMinutes: number | null = null;
  private readonly changes = new Listeners<void>();

  constructor(private readonly radio: Radio) {}

  /** When the radio stops, in milliseconds since the epoch; null while no timer runs. */
  get end(): number | null {
    return this.endsAt;
  }

  /** Whole minutes left, rounded up, as the title bar shows them; null while no timer runs. */
  minutesLeft(now = Date.now()): number | null {
    return this.endsAt === null ? null : Math.max(1, Math.ceil((this.endsAt - now) / 60_000));
  }

  /** Whether the radio plays, or is on its way to: the only time a timer may be set. */
  get canStart(): boolean {
    const status = this.radio.statusUpdates.latest;
    return status === PlayerStatus.playing || status === PlayerStatus.loading;
  }

  /** Runs a timer to `endsAt`, in place of the one that runs. */
  start(endsAt: number): void {
    if (!this.canStart) return;
    if (this.fading) this.radio.setVolume(1);
    this.fading = false;
    this.endsAt = endsAt;
    this.stopListening ??= this.radio.statusUpdates.listen((status) => {
      if (status !== PlayerStatus.playing && status !== PlayerStatus.loading) this.cancel();
    });
    this.check ??= setInterval(() => this.tick(), CHECK_MS);
    this.tick();
    this.changes.call();
  }

  /** Ends the timer, with the volume back at full. */
  cancel(): void {
    if (this.endsAt === null) return;
    if (this.fading) this.radio.setVolume(1);
    this.clear();
  }

  /** Calls `listener` whenever a timer starts or ends, and when its minutes left change. */
  subscribe(listener: () => void): () => void {
    return this.changes.add(listener);
  }

  private clear(): void {
    this.endsAt = null;
    this.fading = false;
    this.shownMinutes = null;
    if (this.check) clearInterval(this.check);
    this.check = null;
    this.stopListening?.();
    this.stopListening = null;
    this.changes.call();
  }

  private tick(): void {
    const endsAt = this.endsAt;
    if (endsAt === null) return;
    const left = endsAt - Date.now();
    if (left <= 0) {
      // Cleared before the stop, so that the stop's own status finds no timer to cancel.
      this.clear();
      this.radio.setVolume(0);
      void this.radio.stop().finally(() => this.radio.setVolume(1));
      return;
    }
    if (left <= FADE_MS) {
      this.fading = true;
      this.radio.setVolume(left / FADE_MS);
    }
    const minutes = this.minutesLeft();
    if (minutes !== this.shownMinutes) {
      this.shownMinutes = minutes;
      this.changes.call();
    }
  }
}

/** The app's one timer: it outlives the screens, as playback does. */
let shared: SleepTimer | null = null;
export function sleepTimer(): SleepTimer {
  shared ??= new SleepTimer(new RadioPlayerService());
  return shared;
}
