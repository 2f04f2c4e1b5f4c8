import type { AppTabs } from './types';

/**
 * One running copy of the app at a time. On phones the app is one process: there is never a
 * second copy to hand over to or from.
 */
export const appTabs: AppTabs = {
  onTakeOver: () => () => {},
  takeOver: async () => {},
  openElsewhere: async () => false,
};
