/**
 * Reminders told by the phone: local notifications scheduled with the system, which tells them
 * at their time whether the app runs or not. A tap on one opens the app.
 */
import {
  AndroidImportance,
  type NotificationContent,
  type NotificationResponse,
  SchedulableTriggerInputTypes,
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  cancelScheduledNotificationAsync,
  clearLastNotificationResponse,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponse,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

/** A reminder as the platform tells it. */
export interface ReminderNotice {
  id: string;
  /** When, in milliseconds since the epoch. */
  at: number;
  text: string;
}

/** How reminders can be told: by the system, only inside the app while it is open, or not at all. */
export type NoticeLeave = 'system' | 'in app' | 'refused';

export interface ReminderNotices {
  /** Asks for leave to tell reminders where it has not been answered yet; what it came to. */
  permit(): Promise<NoticeLeave>;
  schedule(notice: ReminderNotice): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Makes what is scheduled to be told exactly these. */
  keep(notices: readonly ReminderNotice[]): Promise<void>;
  /** Stops what only the app itself would tell (the phone goes on telling its notifications). */
  stopTelling(): void;
  /** A reminder was told; `inApp` where the app must show it itself. Returns how to stop. */
  onTold(listener: (told: { id: string; text: string; inApp: boolean }) => void): () => void;
  /** The listener tapped a reminder's notice. Returns how to stop. */
  onOpened(listener: (id: string) => void): () => void;
}

const CHANNEL = 'show-reminders';

// Told while the app is in front too, as a banner.
setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

const reminderOf = (content: NotificationContent): string | null => {
  const id = content.data?.reminder;
  return typeof id === 'string' ? id : null;
};

const schedule = async ({ id, at, text }: ReminderNotice): Promise<void> => {
  await scheduleNotificationAsync({
    identifier: id,
    content: { title: 'Orvanta', body: text, data: { reminder: id } },
    trigger: {
      type: SchedulableTriggerInputTypes.DATE,
      date: at,
      channelId: CHANNEL,
    },
  });
};

export const reminderNotices: ReminderNotices = {
  async permit() {
    const current = await getPermissionsAsync();
    if (current.granted) return 'system';
    if (!current.canAskAgain) return 'refused';
    // Android asks only once a channel exists (Android 13 and later).
    if (Platform.OS === 'android') {
      await setNotificationChannelAsync(CHANNEL, {
        name: 'Show reminders',
        importance: AndroidImportance.HIGH,
      });
    }
    const asked = await requestPermissionsAsync();
    return asked.granted ? 'system' : 'refused';
  },
  schedule,
  cancel: (id) => cancelScheduledNotificationAsync(id),
  async keep(notices) {
    const wanted = new Map(notices.map((notice) => [notice.id, notice]));
    const scheduled = await getAllScheduledNotificationsAsync();
    const present = new Set<string>();
    for (const request of scheduled) {
      const id = reminderOf(request.content);
      if (id === null) continue;
      if (wanted.has(id)) present.add(id);
      else await cancelScheduledNotificationAsync(request.identifier);
    }
    for (const notice of notices) if (!present.has(notice.id)) await schedule(notice);
  },
  stopTelling() {},
  onTold(listener) {
    const subscription = addNotificationReceivedListener(({ request }) => {
      const id = reminderOf(request.content);
      if (id !== null) listener({ id, text: request.content.body ?? '', inApp: false });
    });
    return () => subscription.remove();
  },
  onOpened(listener) {
    const open = (response: NotificationResponse | null) => {
      const id = response && reminderOf(response.notification.request.content);
      if (id === null || id === undefined) return;
      // Told once: a later start of the app does not see the same tap again.
      clearLastNotificationResponse();
      listener(id);
    };
    // A tap that started the app came before anything could listen.
    open(getLastNotificationResponse());
    const subscription = addNotificationResponseReceivedListener(open);
    return () => subscription.remove();
  },
};
