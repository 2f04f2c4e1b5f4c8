/**
 * Screens keep their data and logic in a state object: a plain class that starts its work when
 * the screen is first shown, asks for a rebuild whenever its data changes, and lets go when the
 * screen is removed. The view is built anew from it at every rebuild.
 */
import { useLayoutEffect, useReducer, useState } from 'react';

export abstract class ScreenState {
  private rebuild: (() => void) | null = null;

  /** Whether the screen is still shown; outcomes that arrive after removal are dropped. */
  get mounted(): boolean {
    return this.rebuild !== null;
  }

  /** Applies a change and asks for a rebuild; does nothing once the screen is gone. */
  setState(change?: () => void): void {
    if (!this.rebuild) return;
    change?.();
    this.rebuild();
  }

  /** Called once, when the screen is first shown. */
  initState(): void {}

  /** Called once, when the screen is removed. */
  dispose(): void {}

  /** @internal */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  /** @internal */
  detach(): void {
    this.rebuild = null;
  }
}

/** Creates the screen's state once, starts it before the first paint and disposes it on removal. */
export function useScreenState<S extends ScreenState>(create: () => S): S {
  const [state] = useState(create);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    state.attach(rebuild);
    state.initState();
    return () => {
      state.detach();
      state.dispose();
    };
  }, [state]);
  return state;
}
