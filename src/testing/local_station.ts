/**
 * The local station for component tests: the same station that `npm start` and the browser tests
 * run, on a free port of 127.0.0.1 and without streams. Each test says what a feed answers, and
 * the app's feeds are pointed at it.
 */
import { startStation, type FeedScenario, type Station } from '../../station/server';
import { setStationHosts } from '../feeds/station';
import { FEED_PATHS, type FeedName } from '../utility/endpoints';

export type Answer = FeedScenario;

const FEEDS = new Map(
  (Object.keys(FEED_PATHS) as FeedName[]).map((name) => [FEED_PATHS[name] as string, name]),
);

export class TestStation {
  private station: Station | null = null;
  host = '';

  async start(): Promise<void> {
    this.station = await startStation({ webPort: 0, streamPorts: null });
    this.host = new URL(this.station.webUrl).host;
    setStationHosts({ stationHost: this.host, coverHost: this.host, insecureLocalStation: true });
  }

  /** What the feed at this path answers from now on. */
  answer(path: string, answer: Answer): void {
    const feed = FEEDS.get(path);
    if (!feed) throw new Error(`${path} is not a feed of the station`);
    this.station!.setScenario(feed, answer);
  }

  count(path: string): number {
    return this.station!.requests().counts[path] ?? 0;
  }

  /** When the path was first asked for, in milliseconds since the epoch. */
  firstRequestAt(path: string): number | undefined {
    return this.station!.requests().firstAt[path];
  }

  reset(): void {
    this.station!.reset();
  }

  async stop(): Promise<void> {
    await this.station?.close();
  }
}

export function coverXml(song: string, image: string): string {
  return `<cover><cover_data><image_url><cover_data>${image}</cover_data></image_url><song_title>${song}</song_title></cover_data></cover>`;
}
