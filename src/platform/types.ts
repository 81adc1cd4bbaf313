// One interface per device capability. The app core and the feature folders
// only ever see these; `loadPlatform` (index.ts) picks the implementations once.

import type { IntPreference, TextPreference } from "./preference-keys";

/** The cloud configuration document store. */
export interface ConfigDocumentStore {
  /**
   * Reads one document. Resolves to its fields, or to `null` when the
   * document does not exist. Rejects when the store cannot be reached.
   */
  read(collection: string, id: string): Promise<Record<string, unknown> | null>;
}

/** The notification part of a push message, as far as the app reads it. */
export interface PushNotificationPart {
  title?: string;
  body?: string;
  /** Present when the message carries Android options. */
  android?: Record<string, unknown>;
  /** Present when the message carries Apple options. */
  apple?: Record<string, unknown>;
}

export interface PushMessage {
  notification?: PushNotificationPart;
  data?: Record<string, string>;
}

export interface PushPermissionOptions {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

export interface PushMessaging {
  /** Resolves to the device token, or `null` when none can be had. */
  getToken(): Promise<string | null>;
  /** Messages that arrive while the app is in the foreground. Returns an unsubscribe. */
  onForegroundMessage(handler: (message: PushMessage) => void): () => void;
  /** The handler for messages that arrive while the app is not in the foreground. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(options: PushPermissionOptions): Promise<boolean>;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: number;
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** Name, description and importance of the channel when it has to be created on the spot. */
  channelName: string;
  channelDescription: string;
  importance: number;
  /** Android priority, -2 (min) to 2 (max). */
  priority: number;
  ticker: string;
  /** Whether the time of the notification is shown. */
  showWhen: boolean;
  smallIcon: string;
  groupKey: string;
}

export interface LocalNotifications {
  initialize(smallIcon: string, onTap: () => void): Promise<void>;
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/** A key-value store kept across runs, over the keys of its table. */
export interface Preferences {
  getString(key: TextPreference): Promise<string | null>;
  setString(key: TextPreference, value: string): Promise<void>;
  getInt(key: IntPreference): Promise<number | null>;
  setInt(key: IntPreference, value: number): Promise<void>;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database. Statements run one at a time in issue order. */
export interface SqlConnection {
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  run(sql: string, params?: SqlValue[]): Promise<void>;
  /** Runs the statements in one transaction: all of them or none. */
  transaction(statements: { sql: string; params?: SqlValue[] }[]): Promise<void>;
  /**
   * Resolves when every write that has run is stored. Drivers that store as they run leave it out;
   * one that stores in bursts resolves `run` and `transaction` once the statements have run.
   */
  flush?(): Promise<void>;
}

export interface SqlDriver {
  exists(name: string): Promise<boolean>;
  /** Opens the named database, creating an empty one when it does not exist. */
  open(name: string): Promise<SqlConnection>;
  /** Throws the named database away (used when the file is damaged). */
  remove(name: string): Promise<void>;
}

export interface Connectivity {
  /** Whether the network can be reached. Rejects only on errors that are not network failures. */
  check(): Promise<boolean>;
}

/** One HTTP request as the app forms it. */
export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers: Record<string, string>;
  /** Sent as it is; absent: no body at all. */
  body?: string;
  /** Ends the request; the call then rejects. */
  signal?: AbortSignal;
  /** The longest the request may take; the device's own stack gives up by then too. */
  limitMs?: number;
}

/** The answer: its status and its body bytes exactly as they came. */
export interface HttpAnswer {
  status: number;
  bytes: ArrayBuffer;
  /** The answer's content type, where the transport reports it. */
  type?: string;
}

export interface Http {
  /** Rejects when no answer came (no connection, cut, aborted); any status is an answer. */
  send(request: HttpRequest): Promise<HttpAnswer>;
}

/** A kept picture; `refresh` says the view should fetch it again in the background. */
export interface CachedPicture {
  blob: Blob;
  refresh: boolean;
}

/**
 * The server's pictures, kept for offline use whatever the server's caching headers say:
 * bounded, least recently used dropped first. No call rejects but `load`.
 */
export interface ImageCache {
  /** The copy read earlier in this run, without touching the store. */
  peek(url: string): CachedPicture | undefined;
  /** The kept copy, or `null` when there is none (or the store cannot be read). */
  read(url: string): Promise<CachedPicture | null>;
  /** Fetches the picture and keeps it; rejects when no picture came. `personal`: dropped by `dropPersonal`. */
  load(url: string, options?: { personal?: boolean }): Promise<Blob>;
  /** Forgets the customer's own pictures (at sign-out). */
  dropPersonal(): Promise<void>;
  /** Gets ready for the first picture (its code and its index), so that one does not wait for them. */
  prepare(): void;
}

export interface StatusBar {
  makeTransparent(): Promise<void>;
}

export interface BackKey {
  /** Called on every press of the back key. Returns an unsubscribe. */
  onBack(handler: () => void): () => void;
  /** Leaves the app (the back key on the last page). */
  exitApp(): void;
  /** The navigation stack now holds `depth` entries (the browser's history follows it). */
  followDepth?(depth: number): void;
}

export type LocationPermission = "granted" | "denied" | "deniedForever" | "restricted";

export interface DeviceLocation {
  serviceEnabled(): Promise<boolean>;
  /** Asks the user to turn the service on; resolves to whether it is on afterwards. */
  requestService(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  enableBackgroundMode(): Promise<boolean>;
  currentPosition(): Promise<{ latitude: number; longitude: number } | null>;
}

export interface SmsCodeRetriever {
  /** Listens for one SMS through the user-consent prompt; the handler gets its whole text. Returns a stop. */
  listen(handler: (smsText: string) => void): () => void;
}

export interface Launchers {
  /** Opens a web page in the in-app browser. */
  openInAppBrowser(url: string): Promise<void>;
  canOpen(url: string): Promise<boolean>;
  /** Opens a phone call or an e-mail composer for a tel: or mailto: address. */
  open(url: string): Promise<void>;
}

export interface Haptics {
  vibrate(): Promise<void>;
}

/** Where a realtime connection stands (the client's own state names). */
export type RealtimeState = "initialized" | "connecting" | "connected" | "unavailable" | "failed" | "disconnected";

/** One event of a channel; `data` is the event's data as text. */
export interface RealtimeEvent {
  channel: string;
  event: string;
  data: string;
}

/**
 * The realtime channel client: one for the whole process. Connecting with
 * another key or cluster replaces the connection; connecting again after a
 * disconnect reuses it.
 */
export interface RealtimeClient {
  connect(key: string, cluster: string): void;
  subscribe(channel: string): void;
  unsubscribe(channel: string): void;
  /** Receives every channel event of the connection. Returns an unbind. */
  bind(handler: (event: RealtimeEvent) => void): () => void;
  /** Closes the connection; its subscriptions end with it. */
  disconnect(): void;
  state(): RealtimeState;
  /** How many handlers are bound (tests and the benchmark read it). */
  handlerCount(): number;
}

export interface Platform {
  isNative: boolean;
  config: ConfigDocumentStore;
  push: PushMessaging;
  notifications: LocalNotifications;
  preferences: Preferences;
  sql: SqlDriver;
  connectivity: Connectivity;
  http: Http;
  images: ImageCache;
  statusBar: StatusBar;
  backKey: BackKey;
  location: DeviceLocation;
  sms: SmsCodeRetriever;
  launchers: Launchers;
  haptics: Haptics;
  /** Loads the realtime client on first use, so its code stays out of the first screen. */
  realtime: () => Promise<RealtimeClient>;
}
