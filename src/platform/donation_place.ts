import { Platform } from 'react-native';

import { settings } from '../utility/settings';

/**
 * Whether the donation form opens inside the app. The App Store lets only approved nonprofits
 * collect donations inside an app; others must send the listener outside it. So on iOS the form
 * opens in Safari unless the station is one (`ORVANTA_DONATION_IN_APP=1`); Android and the web
 * show it inside.
 */
export const donationOpensInApp = (os: string = Platform.OS): boolean =>
  os !== 'ios' || settings.donationInApp;
