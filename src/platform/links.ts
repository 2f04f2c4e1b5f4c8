import { Linking } from 'react-native';

import { fireAndForget } from './error_handler';

/**
 * Sends the listener out of the app to an address: the phone's browser, or the app registered for
 * it. Returns at once; a failure to open is only logged.
 */
export function _goToUrl(url: string): void {
  fireAndForget(Linking.openURL(url));
}
