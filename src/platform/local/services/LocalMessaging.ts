import { generateInstallationId, isJsonRecord, randomText } from './helpers';
import { logger } from '../../../shared/logger';
import { PlatformError, type Unsubscribe } from '../../errors';
import type { DevicePushPermission } from '../../messaging';
import {
  AUTHORIZATION_STATUS,
  type AuthorizationStatus,
  type MessagingService,
  type PermissionRequest,
  type RemoteMessage,
} from '../../messaging/types';
import type { BackendCore, JsonValue } from '../core';

const STORE = 'messaging';
// Cloud Messaging's rule for topic names.
const TOPIC_PATTERN = /^[a-zA-Z0-9-_.~%]{1,900}$/;
const STATUSES: readonly number[] = Object.values(AUTHORIZATION_STATUS);

/** How a pushed message reached the app: an `onMessage` listener, the background handler, or neither. */
export type MessageOutcome = 'foreground' | 'background' | 'unhandled' | 'not-subscribed';

export interface ReceivedMessage {
  readonly message: RemoteMessage;
  readonly topic?: string;
  readonly handledBy: Exclude<MessageOutcome, 'not-subscribed'>;
  readonly at: number;
}

function isStatus(value: JsonValue | undefined): value is AuthorizationStatus {
  return typeof value === 'number' && STATUSES.includes(value);
}

// Shaped like a Cloud Messaging registration token: the installation id, then the token proper.
function generateToken(): string {
  return `${generateInstallationId()}:APA91b${randomText(134)}`;
}

/**
 * Push messaging of this install. The app's side is the port; `deliver`, `refreshToken`, `setPermissionAnswer`
 * and `setPermissionStatus` are the server's and the device's side, for tests and the demo.
 */
export class LocalMessaging implements MessagingService {
  private status: AuthorizationStatus = AUTHORIZATION_STATUS.NOT_DETERMINED;
  private answer: AuthorizationStatus = AUTHORIZATION_STATUS.AUTHORIZED;
  private token: string | null = null;
  private readonly subscribed = new Set<string>();
  private registered = false;
  private lastRequest: PermissionRequest | null = null;
  private backgroundHandler: ((message: RemoteMessage) => Promise<void>) | null = null;
  private readonly messageListeners = new Set<{ listener: (message: RemoteMessage) => void }>();
  private readonly tokenListeners = new Set<{ listener: (token: string) => void }>();
  private readonly openListeners = new Set<{ listener: (message: RemoteMessage) => void }>();
  private launchNotification: RemoteMessage | null = null;
  private messageCount = 0;
  readonly received: ReceivedMessage[] = [];

  /** `device`: the device's own permission (a browser's), which then answers instead of the simulated prompt. */
  constructor(
    private readonly core: BackendCore,
    private readonly device: DevicePushPermission | null = null,
  ) {
    core.persistence.register(STORE, {
      snapshot: () => ({ status: this.status, token: this.token, topics: [...this.subscribed] }),
      restore: (value) => {
        if (!isJsonRecord(value)) return;
        if (isStatus(value.status)) this.status = value.status;
        if (typeof value.token === 'string') this.token = value.token;
        if (Array.isArray(value.topics)) {
          for (const topic of value.topics) if (typeof topic === 'string') this.subscribed.add(topic);
        }
      },
    });
  }

  // ——— Device and server side ———

  get permissionStatus(): AuthorizationStatus {
    return this.status;
  }

  /** Topics this install is subscribed to, in subscription order. */
  get topics(): readonly string[] {
    return [...this.subscribed];
  }

  get isRegisteredForRemoteMessages(): boolean {
    return this.registered;
  }

  /** What the last permission prompt asked for, or null if the app never asked. */
  get lastPermissionRequest(): PermissionRequest | null {
    return this.lastRequest;
  }

  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  /** The member's answer to the next permission prompt. */
  setPermissionAnswer(status: AuthorizationStatus): void {
    this.answer = status;
  }

  /** The member changed the permission in the system settings. */
  setPermissionStatus(status: AuthorizationStatus): void {
    this.status = status;
    this.core.persistence.changed(STORE);
  }

  /** The service rotates this install's token; `onTokenRefresh` listeners hear the new one. */
  refreshToken(): string {
    const token = generateToken();
    this.token = token;
    this.core.persistence.changed(STORE);
    for (const entry of [...this.tokenListeners]) {
      this.core.deliver(() => {
        if (this.tokenListeners.has(entry)) entry.listener(token);
      });
    }
    return token;
  }

  /**
   * Pushes a message to this install: to the `onMessage` listeners when there are any (app in the foreground),
   * else to the background handler. With a topic, only an install subscribed to it receives the message.
   */
  async deliver(message: RemoteMessage, options: { topic?: string } = {}): Promise<MessageOutcome> {
    const { topic } = options;
    if (topic !== undefined && !this.subscribed.has(topic)) return 'not-subscribed';
    this.messageCount += 1;
    const full: RemoteMessage = {
      messageId: `0:${this.core.clock.now()}${this.messageCount}%local`,
      ...message,
    };
    const listeners = [...this.messageListeners];
    const handledBy =
      listeners.length > 0 ? 'foreground' : this.backgroundHandler ? 'background' : 'unhandled';
    this.received.push({
      message: full,
      ...(topic !== undefined ? { topic } : {}),
      handledBy,
      at: this.core.clock.now(),
    });
    if (handledBy === 'foreground') {
      for (const entry of listeners) {
        this.core.deliver(() => {
          if (this.messageListeners.has(entry)) entry.listener(full);
        });
      }
    } else if (handledBy === 'background' && this.backgroundHandler) {
      const handler = this.backgroundHandler;
      await Promise.resolve();
      try {
        await handler(full);
      } catch (error) {
        logger.error('Messaging: the background message handler failed', error);
      }
    }
    return handledBy;
  }

  /**
   * The member taps a notification: a running app hears it through `onNotificationOpenedApp`; with no listener
   * (the app was closed) it becomes the launch notification that `getInitialNotification` answers once.
   */
  openNotification(message: RemoteMessage): 'opened' | 'launched' {
    const listeners = [...this.openListeners];
    if (listeners.length === 0) {
      this.launchNotification = message;
      return 'launched';
    }
    for (const entry of listeners) {
      this.core.deliver(() => {
        if (this.openListeners.has(entry)) entry.listener(message);
      });
    }
    return 'opened';
  }

  // ——— The app's side ———

  async hasPermission(): Promise<AuthorizationStatus> {
    await this.core.faults.gate('messaging.hasPermission');
    if (this.device) this.keepStatus(await this.device.hasPermission());
    return this.status;
  }

  async requestPermission(options: PermissionRequest = {}): Promise<AuthorizationStatus> {
    await this.core.faults.gate('messaging.requestPermission');
    this.lastRequest = { ...options };
    if (this.device) {
      this.keepStatus(await this.device.requestPermission(options));
      return this.status;
    }
    // The system prompts once; afterwards only the settings change the answer.
    if (this.status === AUTHORIZATION_STATUS.NOT_DETERMINED) {
      this.status = this.answer;
      this.core.persistence.changed(STORE);
    }
    return this.status;
  }

  async registerDeviceForRemoteMessages(): Promise<void> {
    await this.core.faults.gate('messaging.registerDeviceForRemoteMessages');
    this.registered = true;
  }

  async getToken(): Promise<string> {
    await this.core.faults.gate('messaging.getToken');
    if (this.token === null) {
      this.token = generateToken();
      this.core.persistence.changed(STORE);
    }
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.listen(this.tokenListeners, listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.core.faults.gate('messaging.subscribeToTopic');
    this.checkTopic(topic);
    if (this.subscribed.has(topic)) return;
    this.subscribed.add(topic);
    this.core.persistence.changed(STORE);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.core.faults.gate('messaging.unsubscribeFromTopic');
    this.checkTopic(topic);
    if (this.subscribed.delete(topic)) this.core.persistence.changed(STORE);
  }

  setBackgroundMessageHandler(handler: (message: RemoteMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.listen(this.messageListeners, listener);
  }

  onNotificationOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe {
    return this.listen(this.openListeners, listener);
  }

  async getInitialNotification(): Promise<RemoteMessage | null> {
    await this.core.faults.gate('messaging.getInitialNotification');
    const message = this.launchNotification;
    this.launchNotification = null;
    return message;
  }

  private listen<T>(listeners: Set<{ listener: T }>, listener: T): Unsubscribe {
    // One entry per call, so the same function subscribed twice needs two releases.
    const entry = { listener };
    listeners.add(entry);
    const release = this.core.listeners.track('messaging');
    return () => {
      listeners.delete(entry);
      release();
    };
  }

  private keepStatus(status: AuthorizationStatus): void {
    if (status === this.status) return;
    this.status = status;
    this.core.persistence.changed(STORE);
  }

  private checkTopic(topic: string): void {
    if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
      throw new PlatformError('messaging/invalid-argument', `Invalid topic name "${String(topic)}".`);
    }
  }
}
