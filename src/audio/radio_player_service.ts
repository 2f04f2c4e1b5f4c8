/**
 * The binding to the platform's audio streaming service, over expo-audio. One player serves the
 * whole app and outlives the screens: playback goes on in the background after they are gone.
 * Each screen holds its own RadioPlayerService handle; all handles drive the same player and
 * share one sequence of statuses.
 *
 * A live stream is never resumed from what the player holds: every play after a pause, a
 * failure or a stop loads the stream anew, at the live edge. A stop lets go of the player and
 * its connection. While the listener wants to hear the station and the stream fails, ends or
 * stalls, the service tries again on its own (see reconnect_policy.ts) and at once when the
 * device is back online; meanwhile the status is `loading`.
 */
import type { AudioMetadata, AudioPlayer, AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { PlatformError } from './platform_error';
import { audioLibrary, PLAYER_OPTIONS, preparedStream } from './prepared_stream';
import { PlayerStatus } from './player_status';
import {
  attemptTimeout,
  DRIFT_MS,
  GIVE_UP_AFTER_MS,
  HEALTHY_MS,
  NOTHING_ARRIVES_MS,
  REJOIN_EVERY_MS,
  retryDelay,
  SETTLED_AFTER_MS,
  SILENT_MS,
  SLOW_RETRIES_FOR_MS,
  SLOW_RETRY_MS,
  STALL_MS,
  UNDERRUN_MS,
} from './reconnect_policy';
import {
  initialMappingState,
  mapReport,
  statusForRequest,
  type MappingState,
  type PlaybackReport,
} from './status_mapping';
import { StatusUpdates } from './status_updates';
import { hasShownText, shownText } from '../feeds/shown_text';
import { isAppInFront } from '../platform/foreground';
import { takeMediaSessionActions } from '../platform/media_session';
import { onBackOnline } from '../platform/network';
import { playbackClock } from '../platform/playback_clock';
import { debugLog } from '../utility/debug_log';
import { streamArrivals } from '../platform/stream_arrivals';
import { streamConnection } from '../platform/stream_connection';

/** Shown on the lock screen and in the notification while no song title is known yet. */
const FALLBACK_TITLE = 'Orvanta';

/** How often the service looks whether the stream still makes progress. */
const WATCH_MS = 250;

/**
 * A player paused from outside and played again from outside within this time goes on where it
 * was; after longer it is behind the live edge and loads anew. The pause may be the listener's
 * (the lock screen, a headset) or the system's: a call, a navigation prompt, another app's
 * short use of the audio, after which expo-audio plays the same player again by itself
 * (Android on regaining the focus, iOS at an interruption's end that says to resume). A live
 * radio then rejoins the broadcast rather than playing minutes-old audio.
 */
const RESUME_IN_PLACE_MS = 5000;

interface Outage {
  since: number;
  attempts: number;
  retry: ReturnType<typeof setTimeout> | null;
}

/**
 * The song as the lock screen, the notification and a car's or a headset's display show it: the
 * song's title and its artist, with the station's name as the album. Car units that show one
 * line, or only the album's, show something useful whatever the song line holds: an empty
 * field takes the station's name.
 */
function songMetadata(title: string, artist: string, artworkUrl?: string): AudioMetadata {
  const orStation = (text: string) => (hasShownText(text) ? shownText(text) : FALLBACK_TITLE);
  return {
    title: orStation(title),
    artist: orStation(artist),
    albumTitle: FALLBACK_TITLE,
    ...(artworkUrl ? { artworkUrl } : {}),
  };
}

class RadioEngine {
  /** The audio library, there from the first initialize on. */
  private audio: Awaited<ReturnType<typeof audioLibrary>> | null = null;
  private player: AudioPlayer | null = null;
  private subscription: { remove(): void } | null = null;
  private url: string | null = null;
  private mapping: MappingState = initialMappingState;
  /** What the player holds is behind the live edge (it was paused or failed): load anew. */
  private stale = false;
  private pausedAt = 0;
  private song: AudioMetadata = songMetadata('', '');
  /** The furthest position played, and when it was reached. */
  private progress = { position: 0, at: 0 };
  /** Whether the player said last that it waits for data (the phones' only word on it). */
  private buffering = false;
  /** Whether the listener is shown that the playing stream waits for data. */
  private underrun = false;
  /** When the stream was last silent while it played. */
  private lastUnderrunAt = 0;
  /** When this connection's sound began, and at which position: how far it fell behind since. */
  private heard: { at: number; position: number } | null = null;
  private lastRejoinAt = -Infinity;
  private watchdog: ReturnType<typeof setInterval> | null = null;
  private outage: Outage | null = null;
  /** Since the service gave up: the timer of its slow attempts. */
  private givenUp: ReturnType<typeof setInterval> | null = null;
  /** The outage that ended last, and when, in case the stream fails again soon after. */
  private lastOutage: { outage: Outage; endedAt: number } | null = null;
  /** The volume every player of this engine plays at, from 0 to 1. */
  private volume = 1;
  /** Whether the network and the stream's connection are watched. */
  private watchingOutside = false;
  readonly updates = new StatusUpdates();

  private readonly actions = {
    play: () => void this.play(),
    pause: () => void this.pause(),
    stop: () => void this.stop(),
  };

  async initialize(title: string, subtitle: string, url: string, playWhenReady: boolean) {
    try {
      this.audio ??= await audioLibrary();
      if (!this.watchingOutside) {
        // For as long as the app runs, as the player does.
        onBackOnline(() => this.retryNow());
        streamConnection.onEnded(() => this.fail());
        this.watchingOutside = true;
      }
      this.song = songMetadata(title, subtitle, this.song.artworkUrl);
      this.url = url;
      this.load();
    } catch (error) {
      if (error instanceof PlatformError) throw error;
      throw new PlatformError(
        `the audio service could not be set up: ${(error as Error).message}`,
        { cause: error },
      );
    }
    if (playWhenReady) this.play();
  }

  /**
   * Before the first initialize the wish to play is kept, and the stream made ready during the
   * welcome screen starts: initialize takes it as it plays.
   */
  play(): boolean {
    this.endOutage();
    this.endSlowRetries();
    this.mapping = { intent: 'play', started: false, failed: false };
    if (this.url === null) {
      preparedStream.play();
      return false;
    }
    const player = this.player && !this.stale ? this.player : this.load();
    this.emit(statusForRequest('play'));
    player.play();
    // A browser that refuses to start audio before the listener has touched the page leaves the
    // element paused, and reports the refusal later as an error. Nothing is heard: let go of
    // the player as a stop does, so the control offers play and the listener's tap plays.
    if (Platform.OS === 'web' && player.paused) {
      this.stop();
      return false;
    }
    this.watch();
    return true;
  }

  pause(): boolean {
    this.endOutage();
    this.endSlowRetries();
    this.unwatch();
    this.mapping = { ...this.mapping, intent: 'pause', started: false };
    const player = this.player;
    if (!player) return false;
    player.pause();
    this.markStale();
    this.emit(PlayerStatus.paused);
    return true;
  }

  togglePlayPause(): boolean {
    if (this.mapping.intent === 'play' || this.player?.playing) return this.pause();
    return this.play();
  }

  stop(): boolean {
    this.endOutage();
    this.endSlowRetries();
    this.unwatch();
    this.mapping = { intent: 'stop', started: false, failed: false };
    preparedStream.drop();
    const hadPlayer = this.release();
    if (this.url !== null) this.emit(PlayerStatus.stopped);
    return hadPlayer;
  }

  switchStream(url: string, playWhenReady: boolean): void {
    this.url = url;
    if (this.player) this.load();
    if (playWhenReady) this.play();
  }

  /** What the lock screen, the notification and the browser's media controls show. */
  showSong(title: string, artist: string, artworkUrl: string): void {
    const song = songMetadata(title, artist, artworkUrl);
    if (
      song.title === this.song.title &&
      song.artist === this.song.artist &&
      song.artworkUrl === this.song.artworkUrl
    ) {
      return;
    }
    this.song = song;
    this.player?.updateLockScreenMetadata(song);
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.player) this.player.volume = volume;
  }

  /** A fresh connection to the stream: a new player, or the one there is given the address anew. */
  private load(): AudioPlayer {
    const url = this.url!;
    this.stale = false;
    this.progress = { position: 0, at: Date.now() };
    this.underrun = false;
    this.heard = null;
    this.mapping = { ...this.mapping, started: false, failed: false };
    streamConnection.opening(url);
    let player = this.player;
    if (player) {
      player.replace(url);
    } else {
      player = preparedStream.take(url) ?? this.audio!.createAudioPlayer(url, PLAYER_OPTIONS);
      const created = player;
      this.subscription = player.addListener('playbackStatusUpdate', (report: AudioStatus) =>
        this.onReport(created, report),
      );
      player.volume = this.volume;
      // Without an active lock-screen player Android ends background audio after a few minutes.
      player.setActiveForLockScreen(true, this.song, { isLiveStream: true });
      this.player = player;
    }
    takeMediaSessionActions(this.actions);
    return player;
  }

  /** Lets go of the player and its connection; returns whether there was one. */
  private release(): boolean {
    const player = this.player;
    if (!player) return false;
    this.player = null;
    this.subscription?.remove();
    this.subscription = null;
    player.remove();
    player.release();
    return true;
  }

  /**
   * Tells the screens, and keeps the app's clock running for as long as the listener wants the
   * radio: while it plays and while it recovers, not once it is paused, stopped or given up.
   */
  private emit(status: PlayerStatus): void {
    const wanted = status === PlayerStatus.playing || status === PlayerStatus.loading;
    playbackClock.keep(wanted ? (this.outage ? 'recovering' : 'playing') : 'none');
    this.updates.emit(status);
  }

  private markStale(): void {
    this.stale = true;
    this.pausedAt = Date.now();
  }

  private onReport(player: AudioPlayer, seen: PlaybackReport): void {
    // The last words of a player let go of are not this player's, and while an attempt waits
    // what the failed connection still plays out of its buffer is not a recovery.
    if (player !== this.player || this.outage?.retry) return;
    // The web's reports say "not playing" also while the element waits for data: whether it is
    // paused tells a pause from an underrun there (status_mapping.ts).
    const report = Platform.OS === 'web' ? { ...seen, paused: player.paused } : seen;
    this.buffering = report.isBuffering;
    this.noteProgress(report.currentTime);
    const wanted = this.mapping.intent === 'play';
    if (wanted && (report.error || report.didJustFinish)) {
      this.fail();
      return;
    }
    const { state, status } = mapReport(this.mapping, report);
    this.mapping = state;
    if (status === PlayerStatus.playing) {
      // A play from outside after a long pause would start on minutes-old audio.
      if (!wanted && this.stale && Date.now() - this.pausedAt > RESUME_IN_PLACE_MS) {
        this.play();
        return;
      }
      this.stale = false;
      this.heard ??= { at: Date.now(), position: this.progress.position };
      this.endOutage(true);
      this.endSlowRetries();
      this.watch();
    } else if (status === PlayerStatus.paused || status === PlayerStatus.stopped) {
      this.unwatch();
      if (!this.stale) this.markStale();
    }
    // Browsers go on saying "playing" while they wait for data.
    const waiting = this.outage !== null || (status === PlayerStatus.playing && this.underrun);
    this.emit(waiting ? PlayerStatus.loading : status);
  }

  private noteProgress(position: number | undefined): void {
    if (position !== undefined && position > this.progress.position) {
      this.progress = { position, at: Date.now() };
      if (this.underrun) {
        this.underrun = false;
        this.lastUnderrunAt = Date.now();
        if (this.mapping.started && !this.outage) this.emit(PlayerStatus.playing);
      }
    }
  }

  private watch(): void {
    this.watchdog ??= setInterval(() => this.checkProgress(), WATCH_MS);
  }

  private unwatch(): void {
    if (this.watchdog) clearInterval(this.watchdog);
    this.watchdog = null;
  }

  /**
   * The players report their position at least twice a second while they play; the check asks
   * for it as well, so that a page busy for a while (its reports and timers held back) is not
   * taken for a stream that stalled.
   */
  private checkProgress(): void {
    if (!this.player || this.mapping.intent !== 'play' || this.outage?.retry) return;
    this.noteProgress(this.player.currentTime);
    // The sound has begun: say so now, not at the player's next report (the web player's come
    // only after half a second of audio).
    if (!this.mapping.started && this.progress.position > 0) {
      this.onReport(this.player, {
        playing: true,
        isBuffering: false,
        timeControlStatus: 'playing',
        didJustFinish: false,
        currentTime: this.progress.position,
      });
      return;
    }
    const now = Date.now();
    const still = now - this.progress.at;
    const arrived = streamArrivals.lastArrival(this.player);
    const nothingFor = arrived === null ? 0 : now - arrived;
    if (!this.mapping.started) {
      // An attempt of an outage that brings nothing has not answered.
      const attempt = this.outage?.attempts ?? 0;
      const unanswered = attempt > 0 && arrived !== null && nothingFor >= attemptTimeout(attempt);
      if (still >= STALL_MS || unanswered) this.fail();
      return;
    }
    if (still >= UNDERRUN_MS && !this.underrun) {
      this.underrun = true;
      this.emit(PlayerStatus.loading);
    }
    // A stream that played and fell silent has lost its connection, unless its bytes still come:
    // then the link is slow, and the player fills its buffer again (a new connection would only
    // ask the same link for a new burst). Where the platform does not tell, a player that says
    // it is buffering is given the stall time, and one that does not has lost its pace.
    const stalled =
      arrived !== null
        ? still >= SILENT_MS && nothingFor >= NOTHING_ARRIVES_MS
        : still >= (this.buffering ? STALL_MS : SILENT_MS);
    if (stalled) this.fail();
    else if (!this.underrun) this.rejoinIfBehind(now);
  }

  /**
   * Through underruns the radio keeps its connection and falls behind the live edge; once it is
   * far behind and the link has been sound for a while, it rejoins the live edge, as seldom as
   * the policy says.
   */
  private rejoinIfBehind(now: number): void {
    const heard = this.heard;
    if (!heard || now - this.lastUnderrunAt < HEALTHY_MS) return;
    if (now - this.lastRejoinAt < REJOIN_EVERY_MS) return;
    const behindMs = now - heard.at - (this.progress.position - heard.position) * 1000;
    if (behindMs < DRIFT_MS) return;
    debugLog(`The stream is ${Math.round(behindMs / 1000)} s behind: rejoining the live edge`);
    this.lastRejoinAt = now;
    this.load().play();
  }

  /** The stream failed, ended or stalled: try again after a while, or give up. */
  private fail(): void {
    if (this.mapping.intent !== 'play') return;
    const now = Date.now();
    if (!this.outage) {
      const last = this.lastOutage;
      this.outage =
        last && now - last.endedAt < SETTLED_AFTER_MS
          ? { ...last.outage, retry: null }
          : { since: now, attempts: 0, retry: null };
    }
    if (this.outage.retry) return;
    // What the failed player reports from now on is not the listener pausing.
    this.mapping = { intent: 'play', started: false, failed: true };
    this.markStale();
    const delay = retryDelay(this.outage.attempts, now - this.outage.since);
    if (delay === null) {
      this.giveUp();
      return;
    }
    // The delays part the attempts, counted from the last sound or the last attempt's start.
    const waited = now - this.progress.at;
    this.outage.retry = setTimeout(() => this.retry(), Math.max(0, delay - waited));
    this.emit(PlayerStatus.loading);
  }

  private retry(): void {
    const outage = this.outage;
    if (!outage || this.url === null) return;
    outage.retry = null;
    outage.attempts += 1;
    const player = this.load();
    this.mapping = { intent: 'play', started: false, failed: false };
    player.play();
    this.watch();
  }

  /** The device is back online: an attempt that waits is made now, and one after a give-up. */
  private retryNow(): void {
    if (this.givenUp && !this.outage) {
      this.tryAfterGiveUp();
      return;
    }
    if (!this.outage?.retry) return;
    clearTimeout(this.outage.retry);
    this.retry();
  }

  private giveUp(): void {
    this.endOutage();
    this.unwatch();
    this.release();
    this.mapping = { intent: 'none', started: false, failed: true };
    this.emit(PlayerStatus.error);
    if (!this.givenUp) {
      const since = Date.now();
      this.givenUp = setInterval(() => {
        if (Date.now() - since >= SLOW_RETRIES_FOR_MS) this.endSlowRetries();
        else if (isAppInFront() && !this.outage) this.tryAfterGiveUp();
      }, SLOW_RETRY_MS);
    }
  }

  /**
   * One attempt after the give-up, made as the outage's last: should it fail, the service gives
   * up again at once and waits for the next.
   */
  private tryAfterGiveUp(): void {
    if (this.url === null) return;
    this.outage = { since: Date.now() - GIVE_UP_AFTER_MS, attempts: 0, retry: null };
    this.emit(PlayerStatus.loading);
    this.retry();
  }

  /** Whether the service, having given up, still tries again now and then by itself. */
  get retriesLater(): boolean {
    return this.givenUp !== null;
  }

  /** The stream's address, from the first initialize on; null before it. */
  get streamUrl(): string | null {
    return this.url;
  }

  private endSlowRetries(): void {
    if (this.givenUp) clearInterval(this.givenUp);
    this.givenUp = null;
  }

  /** The outage is over, by the stream's return (`recovered`) or the listener's own request. */
  private endOutage(recovered = false): void {
    const outage = this.outage;
    if (outage?.retry) clearTimeout(outage.retry);
    this.outage = null;
    if (!recovered) this.lastOutage = null;
    else if (outage) this.lastOutage = { outage, endedAt: Date.now() };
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

  /** The song on air, for the lock screen, the notification and the browser's media controls. */
  showSong(title: string, artist: string, artworkUrl: string): void {
    sharedEngine().showSong(title, artist, artworkUrl);
  }

  /** From 0 (silent) to 1 (as the stream comes); it holds for the next players too. */
  setVolume(volume: number): void {
    sharedEngine().setVolume(volume);
  }

  /** The stream's address, from the first initialize on; null before it. */
  get streamUrl(): string | null {
    return sharedEngine().streamUrl;
  }

  /** After a give-up (`error`): whether the radio will still try again by itself. */
  get retriesLater(): boolean {
    return sharedEngine().retriesLater;
  }

  /** The app-wide sequence of statuses; the first request sets it up. */
  get statusUpdates(): StatusUpdates {
    return sharedEngine().updates;
  }
}
