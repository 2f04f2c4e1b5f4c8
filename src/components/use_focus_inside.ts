import { useEffect, useRef, type RefObject } from 'react';

import { onEscape, rememberFocus } from '../platform/keyboard';

/**
 * While `open`, Escape calls `close` and the keyboard's focus is inside `container`; when it
 * closes, the focus goes back to where it was (the control that opened it).
 */
export function useFocusInside(
  open: boolean,
  container: RefObject<unknown>,
  close: () => void,
): void {
  const latestClose = useRef(close);
  useEffect(() => {
    latestClose.current = close;
  });
  useEffect(() => {
    if (!open) return undefined;
    const stopEscape = onEscape(() => latestClose.current());
    const focus = rememberFocus();
    const moveIn = setTimeout(() => focus.focusFirstIn(container.current), 0);
    return () => {
      clearTimeout(moveIn);
      stopEscape();
      focus.restore();
    };
  }, [open, container]);
}
