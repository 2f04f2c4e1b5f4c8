import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import { webPaths, type PushedScreen, type RootStackParamList } from '../utility/navigation';
import type { AppLinking } from './types';

const pushedScreens: PushedScreen[] = ['ShowSchedule', 'LastTracks', 'About', 'DonationForm'];

/**
 * In the browser the stack follows the browser's history, so its back button pops screens.
 * Whatever address the app is opened at, it starts as on a phone: the welcome screen with the
 * stored flag, then the player, then the screen the address names. No address sets the flag.
 */
export const appLinking = ((firstScreen) => {
  let startPath: string | null = null;
  return {
    prefixes: [],
    config: {
      screens: {
        Intro: webPaths.Intro,
        Player: webPaths.Player,
        ShowSchedule: webPaths.ShowSchedule,
        LastTracks: webPaths.LastTracks,
        About: webPaths.About,
        // The form's own stack has one page, which adds nothing to the address; the address
        // that once named it still opens the form.
        DonationForm: {
          path: webPaths.DonationForm,
          alias: [`${webPaths.DonationForm}/DonationFormPage`],
          screens: { DonationFormPage: '' },
        },
      },
    },
    // The flag goes from screen to screen, never into the address bar.
    getPathFromState: (state, options) => getPathFromState(state, options).split('?')[0]!,
    getStateFromPath(path, options) {
      const state = getStateFromPath(path, options);
      // The address the app was opened at (asked for again when the root is set up anew): the
      // stack starts at its first screen, which hands the screen the address names on to the
      // player.
      if (startPath === null || path === startPath) {
        startPath = path;
        const top = state?.routes.at(-1)?.name;
        const open = pushedScreens.find((screen) => screen === top);
        return { routes: [{ name: firstScreen, params: open ? { open } : {} }] };
      }
      // Later addresses (the browser's back and forward) move within the running app.
      return state;
    },
  } satisfies LinkingOptions<RootStackParamList>;
}) satisfies AppLinking;
