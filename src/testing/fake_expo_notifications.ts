/**
 * The phone's notifications as expo-notifications gives them, for tests, with what the app uses
 * of the library behaving as the phone's does: leave to notify is asked once and then only read
 * (a refusal cannot be asked again), a request scheduled under an identifier already scheduled
 * replaces it, a notification told leaves the scheduled list, and a tap that started the app
 * stays the last response until cleared.
 */
type Listener<T> = (value: T) => void;

interface Content {
  title: string | null;
  body: string | null;
  data: Record<string, unknown>;
}

interface Request {
  identifier: string;
  content: Content;
  trigger: { type: string; date: number | Date; channelId?: string };
}

interface Response {
  notification: { request: Request; date: number };
  actionIdentifier: string;
}

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

function subscription<T>(set: Set<Listener<T>>, listener: Listener<T>) {
  set.add(listener);
  return { remove: () => set.delete(listener) };
}

export function createFakeNotifications() {
  const received = new Set<Listener<{ request: Request; date: number }>>();
  const responses = new Set<Listener<Response>>();
  const state = {
    /** What the listener answers when asked. */
    answer: 'granted' as 'granted' | 'denied',
    status: 'undetermined' as 'undetermined' | 'granted' | 'denied',
    asked: 0,
    channels: new Map<string, unknown>(),
    /** The channels there were when leave was asked. */
    channelsWhenAsked: [] as string[],
    scheduled: new Map<string, Request>(),
    lastResponse: null as Response | null,
  };
  const permissions = () => ({
    status: state.status,
    granted: state.status === 'granted',
    canAskAgain: state.status === 'undetermined',
    expires: 'never',
  });

  const module = {
    SchedulableTriggerInputTypes: { DATE: 'date' },
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    setNotificationHandler: () => undefined,
    getPermissionsAsync: async () => permissions(),
    requestPermissionsAsync: async () => {
      if (state.status === 'undetermined') {
        state.asked++;
        state.channelsWhenAsked = [...state.channels.keys()];
        state.status = state.answer;
      }
      return permissions();
    },
    setNotificationChannelAsync: async (id: string, channel: unknown) => {
      state.channels.set(id, channel);
      return channel;
    },
    scheduleNotificationAsync: async (request: {
      identifier: string;
      content: Partial<Content>;
      trigger: Request['trigger'];
    }) => {
      if (state.status !== 'granted') throw new Error('notifications are not allowed');
      state.scheduled.set(request.identifier, {
        identifier: request.identifier,
        content: { title: null, body: null, data: {}, ...request.content },
        trigger: request.trigger,
      });
      return request.identifier;
    },
    cancelScheduledNotificationAsync: async (identifier: string) => {
      state.scheduled.delete(identifier);
    },
    getAllScheduledNotificationsAsync: async () => [...state.scheduled.values()],
    addNotificationReceivedListener: (listener: Listener<{ request: Request; date: number }>) =>
      subscription(received, listener),
    addNotificationResponseReceivedListener: (listener: Listener<Response>) =>
      subscription(responses, listener),
    getLastNotificationResponse: () => state.lastResponse,
    clearLastNotificationResponse: () => {
      state.lastResponse = null;
    },
  };

  /** What the phone does at `now`: tells what is due, and the app hears it where it listens. */
  function tellDue(now: number): Request[] {
    const due = [...state.scheduled.values()].filter(
      ({ trigger }) => new Date(trigger.date).getTime() <= now,
    );
    for (const request of due) {
      state.scheduled.delete(request.identifier);
      for (const listener of [...received]) listener({ request, date: now });
    }
    return due;
  }

  /** The listener taps a notification told: the app hears it, or finds it when it starts. */
  function tap(request: Request, now: number): void {
    const response = { notification: { request, date: now }, actionIdentifier: DEFAULT_ACTION };
    state.lastResponse = response;
    for (const listener of [...responses]) listener(response);
  }

  /** As a phone on which the app was just installed. */
  function reset(): void {
    Object.assign(state, {
      answer: 'granted',
      status: 'undetermined',
      asked: 0,
      channelsWhenAsked: [],
      lastResponse: null,
    });
    state.channels.clear();
    state.scheduled.clear();
    received.clear();
    responses.clear();
  }

  return { module, state, tellDue, tap, reset };
}

/** The one the tests' module registry hands out for expo-notifications. */
export const fakeNotifications = createFakeNotifications();
