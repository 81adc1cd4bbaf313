/*
 * Keeps push messages, local notifications, location and SMS reading entirely in memory. Each
 * factory returns a service for the app together with a `controls` object, and both close over the
 * same variables: what is fed in through the controls reaches the app's handlers or answers, and
 * what the app does can be read back. Two calls of one factory share nothing.
 */
import type {
  DeviceLocation,
  LocalNotification,
  LocalNotifications,
  LocationPermission,
  NotificationChannel,
  PushMessage,
  PushMessaging,
  SmsCodeRetriever,
} from "../types";

// Stand-ins for the device services the browser does not have. Browser tests
// drive them through `window.__app`.

export function fakePush() {
  // A set, so a handler registered twice is called once per message.
  const foreground = new Set<(m: PushMessage) => void>();
  let background: ((m: PushMessage) => Promise<void>) | undefined;
  const topics: string[] = [];
  const push = {
    getToken: async () => "browser-push-token",
    onForegroundMessage: (handler: (m: PushMessage) => void) => {
      foreground.add(handler);
      return () => foreground.delete(handler);
    },
    setBackgroundHandler: (handler: (m: PushMessage) => Promise<void>) => {
      // There is one background handler at a time; a later one replaces it.
      background = handler;
    },
    requestPermission: async () => true,
    setForegroundPresentationOptions: async () => undefined,
    subscribeToTopic: async (topic: string) => {
      topics.push(topic);
    },
  } satisfies PushMessaging;
  const controls = {
    topics,
    /** Delivers a message as if it arrived while the app is in the foreground. */
    deliver(message: PushMessage) {
      // With no handler registered the message is dropped, not kept for a later one.
      for (const h of foreground) h(message);
    },
    /** Delivers a message to the background handler. */
    deliverInBackground(message: PushMessage) {
      // Hands back the handler's promise so the caller can await its work; without a handler the
      // result is undefined.
      return background?.(message);
    },
  };
  return { push, controls };
}

export function recordingNotifications() {
  // The controls expose these arrays themselves, not copies, so a reference taken early also shows
  // later entries, in call order.
  const shown: LocalNotification[] = [];
  const channels: NotificationChannel[] = [];
  const notifications = {
    initialize: async () => undefined,
    createChannel: async (channel: NotificationChannel) => {
      channels.push(channel);
    },
    show: async (n: LocalNotification) => {
      shown.push(n);
    },
  } satisfies LocalNotifications;
  return { notifications, controls: { shown, channels } };
}

export interface LocationAnswers {
  serviceEnabled: boolean;
  /** Whether the user turns the service on when asked. */
  acceptService: boolean;
  permission: LocationPermission;
  /** The answer to a permission request. */
  requestAnswer: LocationPermission;
  /**
   * Null is passed on as the answer; `currentPosition` does not reject for it.
   */
  position: { latitude: number; longitude: number } | null;
}

export function fakeLocation() {
  const answers: LocationAnswers = {
    serviceEnabled: true,
    acceptService: true,
    permission: "granted",
    requestAnswer: "granted",
    position: null,
  };
  // Method names in the order they were called, so a test can check the sequence as well as the
  // answers.
  const calls: string[] = [];
  const location = {
    serviceEnabled: async () => {
      calls.push("serviceEnabled");
      return answers.serviceEnabled;
    },
    requestService: async () => {
      calls.push("requestService");
      // Accepting changes the stored state, so a later `serviceEnabled` also says true. Declining
      // leaves it alone, so a service already on still answers true.
      if (answers.acceptService) answers.serviceEnabled = true;
      return answers.serviceEnabled;
    },
    permission: async () => {
      calls.push("permission");
      return answers.permission;
    },
    requestPermission: async () => {
      calls.push("requestPermission");
      // The answer becomes the current permission: with `requestAnswer` "granted", later calls of
      // `permission` return "granted" too.
      answers.permission = answers.requestAnswer;
      return answers.permission;
    },
    enableBackgroundMode: async () => {
      calls.push("enableBackgroundMode");
      return false;
    },
    currentPosition: async () => {
      calls.push("currentPosition");
      return answers.position;
    },
  } satisfies DeviceLocation;
  return {
    location,
    controls: {
      calls,
      set(patch: Partial<LocationAnswers>) {
        // Keys left out of the patch keep their values, and the methods read the answers when
        // called, so a change counts from the next call.
        Object.assign(answers, patch);
      },
    },
  };
}

export function fakeSms() {
  const handlers = new Set<(text: string) => void>();
  const sms = {
    listen: (handler: (text: string) => void) => {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  } satisfies SmsCodeRetriever;
  return {
    sms,
    controls: {
      /** Feeds an SMS text as if the user allowed the app to read it. */
      deliver(text: string) {
        for (const h of handlers) h(text);
      },
      // The count falls when a listener unsubscribes, which lets a test see that a page has
      // stopped listening.
      listening: () => handlers.size,
    },
  };
}
