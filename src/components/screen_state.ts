/**
 * Screens keep their data and logic in a state object: a plain class that starts its work when
 * the screen is first shown, asks for a rebuild whenever its data changes, and lets go when the
 * screen is removed. The view is built anew from it at every rebuild.
 */
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

export abstract class ScreenState {
  private readonly watchers = new Set<() => void>();
  private shown = false;
  private version = 0;

  /** Whether the screen is still shown; outcomes that arrive after removal are dropped. */
  get mounted(): boolean {
    return this.shown;
  }

  /** Applies a change and asks for a rebuild; does nothing once the screen is gone. */
  setState(change?: () => void): void {
    if (!this.shown) return;
    change?.();
    this.version++;
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Called once, when the screen is first shown. */
  initState(): void {}

  /** Called once, when the screen is removed. */
  dispose(): void {}

  /** @internal */
  readonly subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  /** @internal */
  readonly snapshot = (): number => this.version;

  /** @internal */
  start(): void {
    this.shown = true;
    this.initState();
  }

  /** @internal */
  stop(): void {
    this.shown = false;
    this.dispose();
  }
}

/** Rebuilds the calling component when the selected value changes, not at every rebuild. */
export function useSelected<S extends ScreenState, T>(state: S, select: (state: S) => T): T {
  return useSyncExternalStore(state.subscribe, () => select(state));
}

/** Rebuilds the calling component whenever the state asks for a rebuild. */
export function useRebuild(state: ScreenState): void {
  useSyncExternalStore(state.subscribe, state.snapshot);
}

/**
 * Creates the screen's state once, starts it before the first paint and disposes it on removal.
 * With `rebuild: false` only the parts of the view that call useRebuild are built anew, so a
 * frequent rebuild leaves the rest of the screen alone.
 */
export function useScreenState<S extends ScreenState>(
  create: () => S,
  { rebuild = true }: { rebuild?: boolean } = {},
): S {
  const [state] = useState(create);
  useLayoutEffect(() => {
    state.start();
    return () => state.stop();
  }, [state]);
  useSyncExternalStore(
    rebuild ? state.subscribe : noSubscription,
    rebuild ? state.snapshot : noSnapshot,
  );
  return state;
}

const noSubscription = () => () => {};
const noSnapshot = () => 0;
