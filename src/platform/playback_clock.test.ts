/** The headless task that keeps Android's timers running: how long it lasts, and who ends it. */
import { AppRegistry } from 'react-native';

import { nativePlaybackClock } from './native_playback_clock';
import { playbackClock } from './playback_clock';

jest.mock('./native_playback_clock', () => ({ nativePlaybackClock: { keep: jest.fn() } }));

let startTask: () => Promise<void>;

beforeAll(() => {
  jest
    .spyOn(AppRegistry, 'registerHeadlessTask')
    .mockImplementation((_, provider) => void (startTask = () => provider()({})));
  playbackClock.register();
});

afterEach(() => playbackClock.keep('none'));

/** Whether the task has ended by the time the promises queued so far have settled. */
async function ended(task: Promise<void>) {
  let done = false;
  void task.then(() => (done = true));
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe('the playback clock', () => {
  it('lasts while the radio plays or recovers, and ends when it is let go', async () => {
    playbackClock.keep('playing');
    const task = startTask();
    playbackClock.keep('recovering');
    expect(await ended(task)).toBe(false);
    playbackClock.keep('none');
    expect(await ended(task)).toBe(true);
    expect(jest.mocked(nativePlaybackClock!.keep).mock.calls.flat()).toEqual([
      'playing',
      'recovering',
      'none',
    ]);
  });

  it('ends at once a task that starts after the clock was let go', async () => {
    // The native side starts the task on its own thread: it can reach this side after the
    // release that followed the request.
    playbackClock.keep('playing');
    playbackClock.keep('none');
    expect(await ended(startTask())).toBe(true);
  });

  it('renews recovery on the native side every few seconds, not at every report', () => {
    jest.useFakeTimers();
    try {
      const keep = jest.mocked(nativePlaybackClock!.keep);
      keep.mockClear();
      for (let report = 0; report < 20; report++) {
        playbackClock.keep('recovering');
        jest.advanceTimersByTime(500);
      }
      // Ten seconds of reports twice a second: the first, then one each five seconds.
      expect(keep.mock.calls.flat()).toEqual(['recovering', 'recovering']);
    } finally {
      jest.useRealTimers();
    }
  });
});
