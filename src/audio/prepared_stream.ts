/**
 * The stream made ready while the welcome screen shows: the audio library fetched and set up,
 * and a player connected to the stream the player starts with, loading it, so that the first
 * play is heard at once. The audio service takes that player as its first.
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
  /** Has `url` connected and loading in a player of its own; a failure is met by the service. */
  async prepare(url: string): Promise<void> {
    if (phase !== 'not asked') return;
    phase = 'preparing';
    const audio = await audioLibrary().catch(() => null);
    if (audio && phase === 'preparing') {
      const player = audio.createAudioPlayer(url, PLAYER_OPTIONS);
      const subscription = player.addListener('playbackStatusUpdate', ({ error }) => {
        if (error && prepared?.player === player) prepared.failed = true;
      });
      prepared = { url, player, failed: false, stopListening: () => subscription.remove() };
    }
  },

  /** Starts the player made ahead, if there is one: the service takes it as it plays. */
  play(): void {
    prepared?.player.play();
  },

  /** Starts the player made ahead in `ms`, if it is there then and not yet taken. */
  playIn(ms: number): void {
    setTimeout(() => preparedStream.play(), Math.max(0, ms));
  },

  /**
   * The player made ahead for `url`, once. One made for another address, or whose load failed
   * (whose play would look like a browser's refusal to start sound), is let go of.
   */
  take(url: string): AudioPlayer | null {
    phase = 'over';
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
    letGo(prepared);
    prepared = null;
  },
};
