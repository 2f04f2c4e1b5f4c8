import { useEffect, useRef, type ComponentRef } from 'react';
import type { Text } from 'react-native';

import { keyboardFocus } from '../platform/keyboard';

/**
 * The heading of a screen opened over another: where the keyboard's focus was lost on the way
 * (with the menu entry that opened the screen, say), it goes to the heading, so that the next
 * Tab goes on from the top of the new screen rather than from the start of the page. The focus
 * falls once the screen beneath is hidden, after this one is drawn: it is looked at again for a
 * moment after.
 */
export function useOpeningFocus() {
  const heading = useRef<ComponentRef<typeof Text>>(null);
  useEffect(() => {
    const take = () => keyboardFocus.giveIfLost(heading.current);
    take();
    const timers = [50, 200, 500].map((ms) => setTimeout(take, ms));
    return () => timers.forEach(clearTimeout);
  }, []);
  return heading;
}
