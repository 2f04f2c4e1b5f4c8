/**
 * What each platform piece offers the app. Every piece is a pair of files, `name.ts` for the
 * phones and `name.web.ts` for the browser, and both satisfy the contract given here.
 */
import type { LinkingOptions } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import type { RootStackParamList } from '../utility/navigation';

/** splash: ends the splash screen once the welcome screen is on screen. */
export type HideSplash = () => void;

/** How long the welcome screen's look has been on screen before the app's own welcome screen. */
export type WelcomeShownForMs = () => number;

/** Calls back once the welcome screen's look is known to be on screen, if it ever is. */
export type WhenWelcomeShown = (callback: () => void) => void;

/** linking: how the navigation stack follows addresses, where there are any. */
export type AppLinking = (
  firstScreen: 'Intro' | 'Player',
) => LinkingOptions<RootStackParamList> | undefined;

/** app_tabs: one running copy of the app at a time. */
export interface AppTabs {
  /** Calls `handOver` when another copy asks to take over; returns the function that stops. */
  onTakeOver(handOver: () => Promise<void>): () => void;
  /** Asks the running copy to let go; resolves once it has, or after a short wait. */
  takeOver(): Promise<void>;
  /** Whether another copy runs (another tab of the browser) and has the store open. */
  openElsewhere(): Promise<boolean>;
}

/** embedded_page: the embedded web view, one page at a time, over a rectangle of the screen. */

/** A rectangle of the screen in logical pixels, from the window's top-left corner. */
export interface PageRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface EmbeddedPage {
  /** Opens the page at `url` over `rect`, shown at once; any page still open is closed first. */
  open(url: string, rect: PageRect): Promise<void>;
  /** Moves and resizes the open page. */
  move(rect: PageRect): Promise<void>;
  /** Closes the open page, if any. */
  close(): Promise<void>;
  /** Listens for back events raised by the page view; returns the function that stops. */
  onBack(listener: () => void): () => void;
}

export function sameRect(a: PageRect | null, b: PageRect | null): boolean {
  return (
    a !== null &&
    b !== null &&
    a.left === b.left &&
    a.top === b.top &&
    a.width === b.width &&
    a.height === b.height
  );
}

/** Raises a back event from the page view, as the platform's page view does. */
export type RaisePageBack = () => void;

/**
 * back_control: whether the platform gives the listener a way back of its own (Android's back
 * key, the browser's back button); where it does not, pushed screens draw one. A hook: it
 * follows the platform's display as that changes.
 */
export type UsePlatformBack = () => boolean;

/**
 * overlay_back: an overlay that has just opened (the side menu, a dialog, a drop-down) takes the
 * next system Back for itself, which calls `close`; `release` gives it up when the overlay closes
 * any other way. Holds nest: Back closes the one opened last.
 */
export type HoldBackStep = (close: () => void) => { release(): void };

/**
 * overlay_back: runs `move` once the history the released holds leave behind is tidied, at once
 * where there is nothing to wait for; the app's navigation moves through it after an overlay
 * closed, so that a screen it pushes is not laid over a step that is about to go.
 */
export type AfterOverlaysClose = (move: () => void) => void;

/** Draws the open embedded page, if any; placed once at the app's root. */
export type EmbeddedPageHostView = () => ReactElement | null;

/** keyboard: Escape calls `handler` until the function returned is called. */
export type OnEscape = (handler: () => void) => () => void;

/** keyboard: where the focus is now, to move it into a container and back again later. */
export type RememberFocus = () => {
  focusFirstIn(container: unknown): void;
  restore(): void;
};

/**
 * keyboard: the keyboard focus on drawn views, where there is one: whether a view has it, and
 * giving it to a view; `giveIfLost` gives it only where nothing has it (it fell to the page).
 */
export interface KeyboardFocus {
  has(node: unknown): boolean;
  give(node: unknown): void;
  giveIfLost(node: unknown): void;
}

/**
 * keyboard: the arrow keys move the focus between the controls in `container` (Home and End to
 * the first and the last), as in a list of choices; returns the function that stops it.
 */
export type ArrowKeysMoveFocus = (container: unknown) => () => void;

/** announce: tells the screen reader of a change, after what it is reading now. */
export type AnnouncePolitely = (text: string) => void;

/** foreground: whether the listener has the app in front of them (not in the background). */
export type IsAppInFront = () => boolean;

/** network: calls `listener` each time the device is back online after it was offline. */
export type OnBackOnline = (listener: () => void) => () => void;

export type IsOffline = () => boolean;

/** What the outside controls of playback (the Media Session in browsers) ask of the app. */
export interface PlaybackActions {
  play(): void;
  pause(): void;
  stop(): void;
}

/**
 * media_session: routes the outside controls to the app's own actions. On phones the lock
 * screen, the notification and headsets drive the native player, whose reports the app follows.
 */
export type TakeMediaSessionActions = (actions: PlaybackActions) => void;

/**
 * stream_connection: on the web, tells when the audio element's connection to the stream ends,
 * which a live stream's never does on its own; the browser would otherwise wait in silence.
 * Phones' players report a lost connection themselves.
 */
export interface StreamConnection {
  /** A new connection to `url` opens now; the ones before it end because they were let go. */
  opening(url: string): void;
  /** Calls `listener` when the connection opened last has ended; returns the function that stops. */
  onEnded(listener: () => void): () => void;
}

/** stream_arrivals: when the stream's bytes last reached a player, where the platform says. */
export interface StreamArrivals {
  /** The time (as `Date.now()`) the player last received any of the stream; null if unknown. */
  lastArrival(player: object): number | null;
}

/** audio_library: the audio library, loaded when the player is first set up. */
export type LoadAudioLibrary = () => Promise<typeof import('expo-audio')>;

/**
 * network_picture: a picture fetched by address, which follows its address as that changes;
 * while the address is empty, and after a failed load, its place is left empty.
 */
export interface NetworkPictureProps {
  address: { get(): string; subscribe(watcher: () => void): () => void };
  style: StyleProp<ImageStyle>;
  resizeMode: 'cover' | 'contain';
  blurRadius?: number;
  /** Called with the address that could not be loaded. */
  onError: (uri: string) => void;
}

/**
 * What the app needs of the platform's clock: `playing` while the radio plays, `recovering`
 * while it waits to try the stream again, `none` once the listener no longer wants playback.
 */
export type ClockNeed = 'none' | 'playing' | 'recovering';

/** playback_clock: keeps the app's timers running with the screen off for as long as needed. */
export interface PlaybackClock {
  /** Sets the platform up; called once at start-up, before anything is played. */
  register(): void;
  keep(need: ClockNeed): void;
}

/**
 * share: hands a line of text to the platform's share sheet, or where there is none copies it to
 * the clipboard. Resolves how it went; a share the listener called off counts as shared.
 */
export type ShareText = (text: string) => Promise<'shared' | 'copied' | 'failed'>;

/** Takes a drawn view out of reach (pointer, keyboard, assistive technology) or back in. */
export type OutOfReach = (node: unknown, out: boolean) => void;
