/**
 * The stream made ready while the welcome screen shows: the audio library fetched and set up, so
 * that the stream the player starts with can start the moment the welcome screen ends. The audio
 * service takes the player made then as its first.
 */
import type { AudioPlayer } from 'expo-audio';

import { loadAudioLibrary } from '../platform/audio_library';

type AudioLibrary = Awaited<ReturnType<typeof loadAudioLibrary>>;

/**
 * Every player reports twice a second. The audio session (iOS) and focus (Android) stay through
 * a failed or ended stream, so that an attempt made in the background may play again; a stop
 * lets them go.
 */
export const PLAYER_OPTIONS = { updateInterval: 500, keepAudioSessionActive: true };

let library: Promise<AudioLibrary> | null = null;

/** The audio library, its audio mode set once; a set-up that failed is tried again. */
export function audioLibrary(): Promise<AudioLibrary> {
  library ??= (async () => {
    const audio = await loadAudioLibrary();
    await audio.setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      // A radio plays for hours: the app it interrupted (a music player) should not start
      // again over it when the listener stops the radio. On Android this is persistent audio
      // focus; on iOS the session ends without telling the others.
      interruptionMode: 'doNotMixPersistent',
    });
    return audio;
  })();
  library.catch(() => {
    library = null;
  });
  return library;
}

/** Made ahead once: asked for, then over once the service has a player or it is let go of. */
let phase: 'not asked' | 'preparing' | 'over' = 'not asked';
/** The audio library set up for `url`, until the player is made. */
let ready: { url: string; audio: AudioLibrary } | null = null;
let prepared: {
  url: string;
  player: AudioPlayer;
  /** Until the service takes it: whether its load failed meanwhile (refused, say). */
  failed: boolean;
  stopListening: () => void;
} | null = null;

function letGo(kept: typeof prepared): void {
  kept?.stopListening();
  kept?.player.remove();
  kept?.player.release();
}

export const preparedStream = {
  /**
   * Sets the audio library up for `url` while the welcome screen shows; a failure is met by the
   * service. The player itself is made when the stream is to be heard: an element that loads a
   * live stream before it plays, even half a second before, costs the page a tenth to a quarter
   * more CPU for as long as it plays.
   */
  async prepare(url: string): Promise<void> {
    if (phase !== 'not asked') return;
    phase = 'preparing';
    const audio = await audioLibrary().catch(() => null);
    if (audio && phase === 'preparing') ready = { url, audio };
  },

  /** Starts the stream made ready, if it is: the service takes its player as it plays. */
  play(): void {
    if (!prepared && ready && phase === 'preparing') {
      const { url, audio } = ready;
      const player = audio.createAudioPlayer(url, PLAYER_OPTIONS);
      const subscription = player.addListener('playbackStatusUpdate', ({ error }) => {
        if (error && prepared?.player === player) prepared.failed = true;
      });
      prepared = { url, player, failed: false, stopListening: () => subscription.remove() };
    }
    prepared?.player.play();
  },

  /** Starts the stream made ready in `ms`, if it is then and not yet taken. */
  playIn(ms: number): void {
    setTimeout(() => preparedStream.play(), Math.max(0, ms));
  },

  /**
   * The player made ahead for `url`, once. One made for another address, or whose load failed
   * (whose play would look like a browser's refusal to start sound), is let go of.
   */
  take(url: string): AudioPlayer | null {
    phase = 'over';
    ready = null;
    const kept = prepared;
    prepared = null;
    if (kept?.url === url && !kept.failed) {
      kept.stopListening();
      return kept.player;
    }
    letGo(kept);
    return null;
  },

  /** Lets go of the player made ahead and its connection; none is made from now on. */
  drop(): void {
    phase = 'over';
    ready = null;
    letGo(prepared);
    prepared = null;
  },
};
