import { AccessibilityInfo, Platform } from 'react-native';

import type { AnnouncePolitely } from './types';

/**
 * Android reads a changed live region by itself; VoiceOver on iOS has no live regions, so the
 * text is queued behind whatever it is reading.
 */
export const announcePolitely: AnnouncePolitely = (text) => {
  if (Platform.OS === 'ios')
    AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: true });
};
