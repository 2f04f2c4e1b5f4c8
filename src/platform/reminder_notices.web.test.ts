/*
 * Runs the page's reminders on a faked clock, which moves the timers and Date.now() together, to
 * check when each is told.
 */
import { reminderNotices } from './reminder_notices.web';

const DAY = 86_400_000;

beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 11, 16, 10) }));
afterEach(() => {
  // Timers left over were armed on the faked clock, so they are cleared before the real one
  // returns.
  reminderNotices.stopTelling();
  jest.useRealTimers();
});

describe('reminders told by the page', () => {
  it.each([
    ['an hour ahead', DAY / 24],
    ['six days ahead', 6 * DAY],
    ['30 days ahead, past what one timer holds', 30 * DAY],
  ])('tells one %s at its time, not before', async (_, ahead) => {
    const told: string[] = [];
    const stop = reminderNotices.onTold(({ id }) => told.push(id));
    const at = Date.now() + ahead;
    await reminderNotices.schedule({ id: 'show', at, text: 'Show starts now on Orvanta' });
    // At 30 days this passes 29 one-day steps, each re-armed against the clock; the last day's
    // wait tells.
    jest.advanceTimersByTime(ahead - 1000);
    expect(told).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(told).toEqual(['show']);
    expect(Date.now()).toBe(at);
    stop();
  });
});
