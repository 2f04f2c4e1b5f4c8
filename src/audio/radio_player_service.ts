/**
 * The binding to the platform's audio streaming service, over expo-audio. One player serves the
 * whole app and outlives the screens: playback goes on in the background after they are gone.
 * Each screen holds its own RadioPlayerService handle; all handles drive the same player and
 * share one sequence of statuses.
 */
import {
  createAudioPlayer,
  requestNotificationPermissionsAsync,
  setAudioModeAsync,
  type AudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import { PlatformError } from './platform_error';
import {
  initialMappingState,
  mapReport,
  statusForRequest,
  type Intent,
  type MappingState,
} from './status_mapping';
import { StatusUpdates } from './status_updates';
import { reportUnhandledError } from '../platform/error_handler';

/** Shown on the lock screen and in the notification while no song title is known yet. */
const FALLBACK_TITLE = 'Orvanta';

class RadioEngine {
  private player: AudioPlayer | null = null;
  private mapping: MappingState = initialMappingState;
  private audioModeSet = false;
  readonly updates = new StatusUpdates();

  async initialize(title: string, subtitle: string, url: string, playWhenReady: boolean) {
    try {
      if (!this.audioModeSet) {
        await setAudioModeAsync({
          playsInSilentMode: true,
          shouldPlayInBackground: true,
          interruptionMode: 'doNotMix',
        });
        this.audioModeSet = true;
        // The playback notification needs the permission from Android 13 on.
        if (Platform.OS === 'android') {
          requestNotificationPermissionsAsync().catch(reportUnhandledError);
        }
      }
      const player = this.load(url);
      // Without an active lock-screen player Android ends background audio after a few minutes.
      player.setActiveForLockScreen(
        true,
        { title: title || FALLBACK_TITLE, artist: subtitle },
        { isLiveStream: true },
      );
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new PlatformError(
        `the audio service could not be set up: ${(error as Error).message}`,
        {
          cause: error,
        },
      );
    }
    if (playWhenReady) this.play();
  }

  private load(url: string): AudioPlayer {
    if (this.player) {
      this.player.replace(url);
    } else {
      this.player = createAudioPlayer(url, { updateInterval: 500 });
      this.player.addListener('playbackStatusUpdate', (report: AudioStatus) =>
        this.onReport(report),
      );
    }
    return this.player;
  }

  private onReport(report: AudioStatus): void {
    const { state, status } = mapReport(this.mapping, report);
    this.mapping = state;
    this.updates.emit(status);
  }

  private ask(intent: Intent): void {
    this.mapping = { intent, started: false };
    // Before the first initialize there is no player whose state could change.
    if (this.player) this.updates.emit(statusForRequest(intent));
  }

  /** Before the first initialize there is nothing to play yet; the wish to play is kept. */
  play(): boolean {
    this.ask('play');
    const player = this.player;
    if (!player) return false;
    player.play();
    // A browser that refuses to start audio without a gesture leaves the element paused and
    // reports nothing; say so, so the listener's tap on the play control can start it.
    if (Platform.OS === 'web' && player.paused) this.ask('pause');
    return true;
  }

  togglePlayPause(): boolean {
    if (this.mapping.intent === 'play' || this.player?.playing) {
      this.ask('pause');
      this.player?.pause();
      return true;
    }
    return this.play();
  }

  stop(): boolean {
    this.ask('stop');
    this.player?.pause();
    return this.player !== null;
  }

  switchStream(url: string, playWhenReady: boolean): void {
    this.load(url);
    if (playWhenReady) this.play();
  }
}

let engine: RadioEngine | null = null;
const sharedEngine = () => (engine ??= new RadioEngine());

export class RadioPlayerService {
  initialize(title: string, subtitle: string, url: string, playWhenReady: string): Promise<void> {
    return sharedEngine().initialize(title, subtitle, url, playWhenReady === 'true');
  }

  async play(): Promise<boolean> {
    return sharedEngine().play();
  }

  async togglePlayPause(): Promise<boolean> {
    return sharedEngine().togglePlayPause();
  }

  async stop(): Promise<boolean> {
    return sharedEngine().stop();
  }

  async switchStream(url: string, playWhenReady: string): Promise<void> {
    sharedEngine().switchStream(url, playWhenReady === 'true');
  }

  /** The app-wide sequence of statuses; the first request sets it up. */
  get statusUpdates(): StatusUpdates {
    return sharedEngine().updates;
  }
}
