/**
 * The stream made ready while the welcome screen shows: the audio library fetched and set up, so
 * that the stream the player starts with is heard the moment the welcome screen ends. The audio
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

/**
 * Where the welcome screen's end is known ahead (the web), the stream starts this long before it,
 * muted, and is unmuted at the end: by then it is connected and its clock runs, so it is heard at
 * once instead of the connection's and the first data's half second later. It never waits paused
 * with its data loaded: an element that loads a live stream before it plays, for the whole
 * welcome screen or only its last half second, costs the page a tenth to a quarter more CPU for
 * as long as it plays (`npm run bench:energy`).
 */
export const MUTED_LEAD_MS = 500;

/** Made ahead once: asked for, then over once the service has a player or it is let go of. */
let phase: 'not asked' | 'preparing' | 'over' = 'not asked';
/** The muted start is due: the library set up after it starts the stream at once. */
let startDue = false;
/** The audio library set up for `url`, until the player is made. */
let ready: { url: string; audio: AudioLibrary } | null = null;
let prepared: {
  url: string;
  player: AudioPlayer;
  /**
   * Until the service takes it: whether its load failed meanwhile (refused, say), or the browser
   * paused it as it was unmuted, which is how a browser refuses sound before the first touch.
   */
  failed: boolean;
  stopListening: () => void;
} | null = null;

function letGo(kept: typeof prepared): void {
  kept?.stopListening();
  kept?.player.remove();
  kept?.player.release();
}

/** Makes the player from the library set up, if it is and none is made yet, and plays it. */
function start(muted: boolean): void {
  if (!prepared && ready && phase === 'preparing') {
    const { url, audio } = ready;
    const player = audio.createAudioPlayer(url, PLAYER_OPTIONS);
    const subscription = player.addListener('playbackStatusUpdate', ({ error }) => {
      if (error && prepared?.player === player) prepared.failed = true;
    });
    prepared = { url, player, failed: false, stopListening: () => subscription.remove() };
    if (muted) player.muted = true;
    player.play();
  }
}

/** Lets the player made ahead be heard; a browser that refuses sound pauses it there and then. */
function unmute(kept: NonNullable<typeof prepared>): void {
  if (!kept.player.muted) return;
  kept.player.muted = false;
  if (kept.player.paused) kept.failed = true;
}

export const preparedStream = {
  /**
   * Sets the audio library up for `url` while the welcome screen shows; a failure is met by the
   * service. The player itself is made only as the stream is to be heard (see MUTED_LEAD_MS).
   */
  async prepare(url: string): Promise<void> {
    if (phase !== 'not asked') return;
    phase = 'preparing';
    const audio = await audioLibrary().catch(() => null);
    if (!audio || phase !== 'preparing') return;
    ready = { url, audio };
    // Set up after the muted start was due: the stream starts now, muted until the welcome
    // screen ends, rather than a connection's time after that.
    if (startDue) start(true);
  },

  /** Starts the stream made ready, if it is, to be heard now: the service takes its player. */
  play(): void {
    startDue = false;
    if (!prepared) return start(false);
    unmute(prepared);
    if (!prepared.failed) prepared.player.play();
  },

  /** Starts the stream made ready to be heard in `ms`, muted a little before (MUTED_LEAD_MS). */
  playIn(ms: number): void {
    setTimeout(
      () => {
        startDue = true;
        start(true);
      },
      Math.max(0, ms - MUTED_LEAD_MS),
    );
    setTimeout(() => preparedStream.play(), Math.max(0, ms));
  },

  /**
   * The player made ahead for `url`, once, to be heard. One made for another address, or whose
   * load failed or which the browser would not let be heard (whose play would look like a
   * browser's refusal to start sound), is let go of.
   */
  take(url: string): AudioPlayer | null {
    phase = 'over';
    ready = null;
    const kept = prepared;
    prepared = null;
    if (kept) unmute(kept);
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
