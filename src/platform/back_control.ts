import { Platform } from 'react-native';

import type { UsePlatformBack } from './types';

/**
 * Android has its back key (and gesture). On iOS the app's own title bar stands where the
 * navigation bar and its back button would be, so the screens draw their own.
 */
export const usePlatformBack: UsePlatformBack = () => Platform.OS === 'android';
