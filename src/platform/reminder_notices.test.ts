/*
 * Checks the phones' reminders against a fake expo-notifications, whose state the tests set and
 * read directly. They cover asking leave, matching the schedule to a given list, and hearing taps.
 * The fake is shared between tests, so it is reset before each one.
 */
import { fakeNotifications } from '../testing/fake_expo_notifications';
import { reminderNotices, type ReminderNotice } from './reminder_notices';

const notice = (id: string, at = Date.now() + 60_000): ReminderNotice => ({
  id,
  at,
  text: `${id} starts now on Orvanta`,
});

beforeEach(() => fakeNotifications.reset());

describe('reminders on the phone', () => {
  it('asks leave once, and reads a refusal thereafter', async () => {
    fakeNotifications.state.answer = 'denied';
    expect(await reminderNotices.permit()).toBe('refused');
    expect(await reminderNotices.permit()).toBe('refused');
    // The second call stops at canAskAgain, so only the first reached the request.
    expect(fakeNotifications.state.asked).toBe(1);
  });

  it('keeps exactly the reminders it is given, and no other notification of the app’s', async () => {
    await reminderNotices.permit();
    await reminderNotices.schedule(notice('gone'));
    await reminderNotices.schedule(notice('kept'));
    // Without data.reminder this is not taken for a reminder, so keep passes over it.
    await fakeNotifications.module.scheduleNotificationAsync({
      identifier: 'not a reminder',
      content: { body: 'other' },
      trigger: { type: 'date', date: Date.now() + 60_000 },
    });
    // Cancels 'gone', leaves 'kept' as scheduled and adds 'new'.
    await reminderNotices.keep([notice('kept'), notice('new')]);
    expect([...fakeNotifications.state.scheduled.keys()].sort()).toEqual([
      'kept',
      'new',
      'not a reminder',
    ]);
  });

  it('hears the tap that started the app once, and each tap after it', async () => {
    await reminderNotices.permit();
    // A time of 0 is long past, so the notice is due at once.
    await reminderNotices.schedule(notice('first', 0));
    const [told] = fakeNotifications.tellDue(Date.now());
    // Tapped while the app was not running: it starts, and then listens.
    fakeNotifications.tap(told!, Date.now());
    const opened: string[] = [];
    // The stored tap is read inside onOpened itself, before it returns.
    const stop = reminderNotices.onOpened((id) => opened.push(id));
    expect(opened).toEqual(['first']);
    stop();
    // Listening again (as StrictMode does) does not hear the same tap again; a new tap it does.
    const again = reminderNotices.onOpened((id) => opened.push(id));
    expect(opened).toEqual(['first']);
    fakeNotifications.tap(told!, Date.now());
    again();
    expect(opened).toEqual(['first', 'first']);
  });
});
