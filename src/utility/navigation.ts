/** The app's navigation stack: its routes and the parameters each takes. */
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The donation form's own stack, of one page. */
export type DonationFormParamList = { DonationFormPage: undefined };

export type RootStackParamList = {
  /**
   * `open`: a screen to show over the player as soon as it is there; the web build opened at
   * the address of a pushed screen starts as the app always starts, then shows that screen.
   * `tapped`: the listener tapped the arrow while the app was still loading; the welcome screen
   * then goes on to the player at once.
   */
  Intro: { playerState: boolean; open?: PushedScreen; tapped?: boolean };
  Player: { playerState: boolean; open?: PushedScreen };
  ShowSchedule: undefined;
  LastTracks: undefined;
  About: undefined;
  DonationForm: NavigatorScreenParams<DonationFormParamList> | undefined;
};

export type ScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

/** Browser addresses of the web build, so the browser's back button is the system back action. */
export const webPaths: Record<keyof RootStackParamList, string> = {
  Intro: '',
  Player: 'player',
  ShowSchedule: 'schedule',
  LastTracks: 'last-tracks',
  About: 'about',
  DonationForm: 'donate',
};

/** The screens the player's side menu pushes over it. */
export type PushedScreen = Exclude<keyof RootStackParamList, 'Intro' | 'Player'>;
