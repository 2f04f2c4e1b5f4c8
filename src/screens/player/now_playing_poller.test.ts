/*
 * Checks that stopping the poller's timer aborts requests the station leaves unanswered: both
 * promises reject as `abandoned` within a second rather than waiting on a stalled server.
 */
import { ScreenState } from '../../components/screen_state';
import { TestStation } from '../../testing/local_station';
import { FEED_PATHS } from '../../utility/endpoints';
import { NowPlayingPoller } from './now_playing_poller';

const station = new TestStation();
beforeAll(() => station.start());
afterAll(() => station.stop());

class Shown extends ScreenState {}

it('gives up the requests still running when its timer stops, the screen being gone', async () => {
  station.answer(FEED_PATHS.cover, { hang: true });
  station.answer(FEED_PATHS.title, { hang: true });
  const screen = new Shown();
  screen.show();
  const poller = new NowPlayingPoller(screen);
  const stop = poller.startTimer();
  // Called directly, so no `track()` swallows the rejection. `startTimer` has to come first, since
  // it replaces the AbortController whose signal these calls read.
  const requests = [poller.getImageUrl(), poller.getData()];
  await new Promise((resolve) => setTimeout(resolve, 100));
  const stoppedAt = Date.now();
  stop();
  for (const request of requests) {
    await expect(request).rejects.toMatchObject({ failure: 'abandoned' });
  }
  expect(Date.now() - stoppedAt).toBeLessThan(1000);
});
