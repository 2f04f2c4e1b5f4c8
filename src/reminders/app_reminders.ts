/** The app's show reminders, kept in the store that start-up opened, while the app root is there. */
import type { ReminderNotices } from '../platform/reminder_notices';
import { ShowReminders, type ReminderStore } from './show_reminders';

let current: ShowReminders | null = null;

/** Starts the reminders; the function returned stops them. */
export function startReminders(store: ReminderStore, notices: ReminderNotices): () => void {
  const reminders = new ShowReminders(store, notices);
  const stop = reminders.start();
  current = reminders;
  return () => {
    stop();
    if (current === reminders) current = null;
  };
}

/** The reminders, once the app root has started them. */
export function appReminders(): ShowReminders | null {
  return current;
}
