/** One refresh of the song for the whole app, against a local station. */
import { setStationHosts } from '../../feeds/station';
import { FakeRadioPlayerService, resetAppState } from '../../testing/fake_radio';
import { TestStation } from '../../testing/local_station';
import { FEED_PATHS } from '../../utility/endpoints';
import { onAir } from './on_air';

const station = new TestStation();
beforeAll(async () => {
  await station.start();
  setStationHosts({
    stationHost: station.host,
    coverHost: station.host,
    insecureLocalStation: true,
  });
});
afterAll(() => station.stop());
afterEach(resetAppState);

const radio = new FakeRadioPlayerService();
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('asks once a second however many follow, and stops when the last lets go', async () => {
  const stopScreen = onAir.follow(radio);
  const stopCar = onAir.follow(radio);
  await wait(2500);
  // Ticks at one and two seconds: two refreshes would have asked four times.
  expect(station.count(FEED_PATHS.cover)).toBe(2);
  stopScreen();
  stopScreen();
  const before = station.count(FEED_PATHS.cover);
  await wait(1500);
  expect(station.count(FEED_PATHS.cover)).toBeGreaterThan(before);
  stopCar();
  await wait(200);
  const after = station.count(FEED_PATHS.cover);
  await wait(1500);
  expect(station.count(FEED_PATHS.cover)).toBe(after);
});
