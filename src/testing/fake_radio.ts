/**
 * A stand-in for the platform audio service: records every request in order and lets a test
 * report statuses as the service would.
 */
import type { PlayerStatus } from '../audio/player_status';
import type { RadioPlayerService } from '../audio/radio_player_service';
import { StatusUpdates } from '../audio/status_updates';
import { nowPlaying } from '../screens/player/now_playing';
import { onAir } from '../screens/player/on_air';

export const radioCalls: string[] = [];
/** What the lock screen was given to show, in order. */
export const shownSongs: [string, string, string][] = [];
export let radioUpdates = new StatusUpdates();
export const radioFailures: { initialize: Error | null } = { initialize: null };
/** The stream the fake plays, as the service's `streamUrl`. */
let streamUrl: string | null = null;
/** Whether the service, having given up, says it will try again by itself. */
export const radioRetries = { later: false };

/** Checked against the real service: a method it lacks or gets wrong fails the type check. */
export class FakeRadioPlayerService implements RadioPlayerService {
  async initialize(title: string, subtitle: string, url: string, playWhenReady: string) {
    radioCalls.push(`initialize ${JSON.stringify([title, subtitle, url, playWhenReady])}`);
    streamUrl = url;
    if (radioFailures.initialize) throw radioFailures.initialize;
  }
  async play() {
    radioCalls.push('play');
    return true;
  }
  async togglePlayPause() {
    radioCalls.push('togglePlayPause');
    return true;
  }
  async stop() {
    radioCalls.push('stop');
    return true;
  }
  async switchStream(url: string, playWhenReady: string) {
    radioCalls.push(`switchStream ${url} ${playWhenReady}`);
    streamUrl = url;
  }
  setVolume(volume: number) {
    radioCalls.push(`setVolume ${volume}`);
  }
  showSong(title: string, artist: string, artworkUrl: string) {
    shownSongs.push([title, artist, artworkUrl]);
  }
  get retriesLater() {
    return radioRetries.later;
  }
  get streamUrl() {
    return streamUrl;
  }
  get statusUpdates() {
    return radioUpdates;
  }
}

export function reportStatus(status: PlayerStatus): void {
  radioUpdates.emit(status);
}

/**
 * A fresh start of the app-wide facts, between tests: no calls to the radio and no statuses, the
 * song's refresh, which follows the radio, let go, and no song on air.
 */
export function resetAppState(): void {
  onAir.reset();
  nowPlaying.reset();
  radioCalls.length = 0;
  shownSongs.length = 0;
  radioFailures.initialize = null;
  streamUrl = null;
  radioRetries.later = false;
  radioUpdates = new StatusUpdates();
}
