/**
 * Reminders told by the page while it is open: by the browser's notifications where the
 * listener allows them, and by the app's own notice otherwise. A closed page tells nothing.
 */
import { Listeners } from '../utility/listeners';
import type { NoticeLeave, ReminderNotice, ReminderNotices } from './reminder_notices';

export type { NoticeLeave, ReminderNotice, ReminderNotices } from './reminder_notices';

const timers = new Map<string, ReturnType<typeof setTimeout>>();
const told = new Listeners<{ id: string; text: string; inApp: boolean }>();
const opened = new Listeners<string>();

const allowed = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

function tell({ id, text }: ReminderNotice): void {
  timers.delete(id);
  if (allowed()) {
    const notification = new Notification('Orvanta', { body: text, tag: id });
    notification.onclick = () => {
      window.focus();
      notification.close();
      opened.call(id);
    };
  }
  told.call({ id, text, inApp: !allowed() });
}

function cancel(id: string): Promise<void> {
  clearTimeout(timers.get(id));
  timers.delete(id);
  return Promise.resolve();
}

/**
 * The longest wait armed at once. A browser fires a timer at once when its delay passes about
 * 24.8 days (a 32-bit count of milliseconds), and a page asleep or a clock set back makes a long
 * wait end at the wrong time: the wait is armed a day at a time, each step against the clock.
 */
export const LONGEST_STEP_MS = 24 * 60 * 60 * 1000;

function arm(notice: ReminderNotice): void {
  const wait = notice.at - Date.now();
  timers.set(
    notice.id,
    wait > LONGEST_STEP_MS
      ? setTimeout(() => arm(notice), LONGEST_STEP_MS)
      : setTimeout(() => tell(notice), Math.max(0, wait)),
  );
}

function schedule(notice: ReminderNotice): Promise<void> {
  clearTimeout(timers.get(notice.id));
  arm(notice);
  return Promise.resolve();
}

export const reminderNotices: ReminderNotices = {
  async permit(): Promise<NoticeLeave> {
    if (typeof Notification === 'undefined') return 'in app';
    if (Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => undefined);
    }
    return allowed() ? 'system' : 'in app';
  },
  schedule,
  cancel,
  async keep(notices) {
    const wanted = new Set(notices.map((notice) => notice.id));
    for (const id of [...timers.keys()]) if (!wanted.has(id)) await cancel(id);
    for (const notice of notices) await schedule(notice);
  },
  stopTelling() {
    for (const id of [...timers.keys()]) void cancel(id);
  },
  onTold: (listener) => told.add(listener),
  onOpened: (listener) => opened.add(listener),
};
