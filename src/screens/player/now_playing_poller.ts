/**
 * The once-a-second refresh of what is on air: every tick asks for the cover lookup and the
 * title feed, at most one of each at a time, and feeds the answers to the now-playing store, which
 * the views of the song follow. Each tick also has the player screen built anew at the next frame.
 */
import { getRequest } from '../../feeds';
import type { CoverInfo } from '../../feeds/cover';
import {
  checkCoverAddress,
  type CoverAddressCheck,
  type CoverAddressRules,
} from '../../feeds/cover_address';
import { FeedError } from '../../feeds/feed_error';
import { loggedText } from '../../feeds/shown_text';
import { stationEndpoints } from '../../feeds/station';
import { loadCoverReader } from '../../feeds/cover_reader';
import { debugLog } from '../../utility/debug_log';
import { fireAndForget } from '../../platform/error_handler';
import { logStationTitle } from '../title_feed';
import { nowPlaying } from './now_playing';

const TICK_MS = 1000;

/** Who the refresh is for: a player screen, or the radio alone while no screen shows. */
export interface PollerOwner {
  readonly mounted: boolean;
  markNeedsBuild(): void;
}

export class NowPlayingPoller {
  /** Tick counter, for the timer's log line only. */
  _start = 2;
  /** The kinds of request of a tick still running. */
  private readonly inFlight = new Set<'cover' | 'title'>();
  /** The last cover document read, what it gave and the picture it names. */
  private lastRead: {
    text: string;
    rules: CoverAddressRules;
    cover: CoverInfo;
    picture: CoverAddressCheck;
  } | null = null;
  /** Gives up the requests still running when the timer stops (the screen has gone). */
  private requests = new AbortController();

  constructor(private readonly screen: PollerOwner) {}

  /** Ticks once a second, the first a second from now, until the function returned is called. */
  startTimer(): () => void {
    const requests = new AbortController();
    this.requests = requests;
    const timer = setInterval(() => this.tick(), TICK_MS);
    return () => {
      clearInterval(timer);
      requests.abort();
    };
  }

  private tick(): void {
    this._start += 1;
    debugLog(`timer: ${this._start}`);
    // A stalled server holds at most one request of each kind: a tick whose lookup or title
    // request is still running does not start another.
    if (!this.inFlight.has('cover')) fireAndForget(this.track('cover', this.getImageUrl()));
    if (!this.inFlight.has('title')) fireAndForget(this.track('title', this.getData()));
    this.screen.markNeedsBuild();
  }

  private async track(kind: 'cover' | 'title', request: Promise<void>): Promise<void> {
    this.inFlight.add(kind);
    try {
      await request;
    } catch (error) {
      if (error instanceof FeedError && error.failure === 'abandoned') return;
      throw error;
    } finally {
      this.inFlight.delete(kind);
    }
  }

  async getImageUrl(): Promise<void> {
    // Only a 200 answer is read; any other status goes to the fallback without its body.
    const response = await getRequest(stationEndpoints().coverLookup, {
      readBodyOf: (status) => status === 200,
      signal: this.requests.signal,
    });
    if (!this.screen.mounted) return;
    debugLog(`response: ${response.status}`);
    // Not modified, from a cache on the way: the song on air is the one shown.
    if (response.status === 304) return;
    if (response.status === 200) {
      const { readCover } = await loadCoverReader();
      if (!this.screen.mounted) return;
      const { coverAddresses, fallbackCover } = stationEndpoints();
      // The station answers the same document all song long: it is read once.
      let read = this.lastRead;
      if (read?.text !== response.text || read.rules !== coverAddresses) {
        const cover = readCover(response.text);
        read = {
          text: response.text,
          rules: coverAddresses,
          cover,
          picture: checkCoverAddress(cover.imageUrl, coverAddresses),
        };
        this.lastRead = read;
      }
      const { cover, picture } = read;
      if ('refused' in picture) {
        debugLog(`cover address refused, ${picture.refused}: ${loggedText(cover.imageUrl)}`);
      }
      nowPlaying.set({
        currentTitle: cover.title,
        currentArtist: cover.artist,
        imageUrl: 'address' in picture ? picture.address : fallbackCover,
      });
      debugLog(`cover url: ${loggedText(nowPlaying.get().imageUrl)}`);
    } else {
      nowPlaying.set({ imageUrl: stationEndpoints().fallbackCover });
      debugLog(`image url: ${nowPlaying.get().imageUrl}`);
    }
  }

  getData(): Promise<void> {
    return logStationTitle(this.screen, this.requests.signal);
  }
}
