import { BackHandler } from 'react-native';

import type { AfterOverlaysClose, HoldBackStep } from './types';

/**
 * On phones the back key goes to the handler added last: an overlay's, while it is open. A
 * dialog shown in a modal window gets the key from the window itself, which closes it too.
 */
export const holdBackStep: HoldBackStep = (close) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
    close();
    return true;
  });
  return { release: () => subscription.remove() };
};

export const afterOverlaysClose: AfterOverlaysClose = (move) => move();
