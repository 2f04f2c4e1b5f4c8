/**
 * A phone that runs the app as Android does with the screen off: React Native's timer manager
 * pauses every JavaScript timer once the app leaves the foreground and fires them again only
 * while a headless JS task runs, which the playback clock's native module holds. And the CPU
 * itself sleeps unless something keeps it awake: the media player while it plays (it holds a
 * wake lock of its own while playing or buffering), or the module's partial wake lock while the
 * radio recovers, which lasts until its time-out unless the next attempt renews it. Native
 * reports, network events and fetch answers arrive all the same, as events do.
 *
 * The tests hand `nativeClock` to `jest.mock('…/native_playback_clock')` and let time pass with
 * `pass()`, never with Jest's own timer calls.
 */
import type { ClockNeed } from '../platform/types';

/** The time-out of the module's wake lock (RECOVERY_WAKE_MS in PlaybackClockModule.kt). */
export const RECOVERY_WAKE_MS = 30_000;

export class AndroidPhone {
  private foreground = true;
  /** What the native module was last told; it holds its task unless that was `none`. */
  need: ClockNeed = 'none';
  /** Whether the app's native module is built in; without it nothing holds the timers. */
  withClock = true;
  /** Whether the module takes its wake lock while the radio recovers. */
  withWakeLock = true;
  /** Until when the module's wake lock keeps the CPU awake; 0 once released. */
  private awakeUntil = 0;

  readonly nativeClock = {
    keep: (need: ClockNeed) => {
      if (!this.withClock) return;
      this.need = need;
      this.awakeUntil =
        need === 'recovering' && this.withWakeLock ? Date.now() + RECOVERY_WAKE_MS : 0;
    },
  };

  get timersRun(): boolean {
    if (this.foreground) return true;
    if (this.need === 'none') return false;
    return this.need === 'playing' || Date.now() < this.awakeUntil;
  }

  screenOff(): void {
    this.foreground = false;
  }

  screenOn(): void {
    this.foreground = true;
  }

  /**
   * Lets `ms` of the wall clock pass in small steps. While the timers are paused the clock moves
   * on and promises settle, but no timer fires; they come due again once the timers run.
   */
  async pass(ms: number, step = 50): Promise<void> {
    for (let passed = 0; passed < ms; passed += step) {
      if (this.timersRun) {
        await jest.advanceTimersByTimeAsync(step);
      } else {
        jest.setSystemTime(Date.now() + step);
        for (let i = 0; i < 10; i++) await Promise.resolve();
      }
    }
  }

  reset(): void {
    this.foreground = true;
    this.need = 'none';
    this.withClock = true;
    this.withWakeLock = true;
    this.awakeUntil = 0;
  }
}
