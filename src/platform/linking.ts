import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation';

/** Phones have no addresses to follow: the stack starts at the welcome screen. */
export function appLinking(): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
