import { Listeners } from '../utility/listeners';

/** One frame: what changes within it is drawn by one build. */
const FRAME_MS = 16;

/**
 * A screen's state: a plain object that holds the screen's data and logic, and tells its view
 * when to build anew. It knows nothing of React; the view follows it through useScreenState.
 *
 * Lifecycle: `initState` runs once, the first time the screen is shown; `connect` runs each time
 * the screen is shown and returns how to undo it (timers, subscriptions); `dispose` runs once,
 * when the screen is gone for good. A view that is hidden and shown again straight away (as
 * React's StrictMode does on purpose) reconnects without a second set-up or a dispose.
 */
export abstract class ScreenState {
  private readonly watchers = new Listeners<void>();
  private version = 0;
  private started = false;
  private disposed = false;
  private disconnect: (() => void) | null = null;
  private leaving = false;
  private nextFrame: ReturnType<typeof setTimeout> | null = null;

  /** Whether the screen is still shown; outcomes that arrive after removal are dropped. */
  get mounted(): boolean {
    return this.started && !this.disposed;
  }

  /**
   * Applies a change and builds the screen anew; does nothing once the screen is gone. A build
   * already due at the next frame draws the change with the others.
   */
  setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    if (this.nextFrame === null) this.rebuild();
  }

  /**
   * Asks for a build at the next frame rather than now: what changes until then (an answer that
   * comes back within the frame, say) is drawn by that one build.
   */
  markNeedsBuild(): void {
    if (!this.mounted || this.nextFrame !== null) return;
    // Cleared when the screen is disposed, so it fires only while the screen is there.
    this.nextFrame = setTimeout(() => {
      this.nextFrame = null;
      this.rebuild();
    }, FRAME_MS);
  }

  /** One build of the screen. A state that does work at every build adds it here. */
  protected rebuild(): void {
    this.version++;
    this.watchers.call();
  }

  /** The screen's set-up, once, when it is first shown. */
  protected initState(): void {}

  /** What runs while the screen is shown; the function returned undoes it. */
  protected connect(): (() => void) | void {}

  /** Called once, when the screen is removed. */
  protected dispose(): void {}

  readonly subscribe = (watcher: () => void): (() => void) => this.watchers.add(watcher);

  /** Changes whenever the screen is built anew. */
  readonly snapshot = (): number => this.version;

  /** The view is shown: connect, and set up the first time. */
  show(): void {
    this.leaving = false;
    if (this.disposed) return;
    const first = !this.started;
    this.started = true;
    // Subscriptions come before the set-up's first request, so no answer is missed.
    this.disconnect = this.connect() ?? null;
    if (first) this.initState();
  }

  /** The view is hidden: disconnect, and dispose unless it is shown again at once. */
  hide(): void {
    this.disconnect?.();
    this.disconnect = null;
    this.leaving = true;
    // A promise job rather than a timer: it runs before anything else can happen, and
    // after a StrictMode re-show, which comes synchronously.
    void Promise.resolve().then(() => {
      if (!this.leaving || this.disposed) return;
      this.disposed = true;
      if (this.nextFrame !== null) clearTimeout(this.nextFrame);
      this.nextFrame = null;
      this.dispose();
    });
  }
}
