import { systemClock } from '../clock/systemClock';
import type { Clock } from '../clock/types';
import { createDevicePorts, type DevicePortOverrides } from '../devicePorts';
import type { DevicePushPermission } from '../messaging';
import type { PlatformServices } from '../types';
import { LocalAuth } from './auth/LocalAuth';
import { createBackendCore, type BackendCore, type PersistenceStorage } from './core';
import { chatWriteRule } from './database/chatRule';
import { LocalRealtime } from './database/LocalRealtime';
import { LocalFirestore } from './firestore/LocalFirestore';
import { LocalFunctions } from './functions/LocalFunctions';
import { LocalAnalytics } from './services/LocalAnalytics';
import { LocalBilling } from './services/LocalBilling';
import { LocalCrashReporting } from './services/LocalCrashReporting';
import { LocalInstallations } from './services/LocalInstallations';
import { LocalMessaging } from './services/LocalMessaging';

export interface LocalBackendOptions {
  /** Which phone the tests play (by default, the one the code runs on). */
  readonly os?: PlatformServices['os'];
  readonly clock?: Clock;
  /** Where state survives reloads; null (the default) keeps it in memory only. */
  readonly storage?: PersistenceStorage | null;
  /** Device services; the defaults are the real device ports (in Jest, their mocks). */
  readonly device?: DevicePortOverrides;
  /** The device's own push permission (a browser's); without it the backend plays the system's prompt. */
  readonly pushPermission?: DevicePushPermission | null;
}

/**
 * The embedded backend: in-memory stand-ins for the hosted Firebase services, with the semantics the app relies on.
 * Each store has a `client` view (what the app gets, subject to faults) and an `admin` view (what the show runner
 * uses, as the backend's own processes would: no faults, no caller).
 */
export class LocalBackend {
  readonly core: BackendCore;
  readonly auth: LocalAuth;
  readonly firestore: LocalFirestore;
  readonly database: LocalRealtime;
  readonly chatDatabase: LocalRealtime;
  readonly functions: LocalFunctions;
  readonly analytics: LocalAnalytics;
  readonly crashReporting: LocalCrashReporting;
  readonly messaging: LocalMessaging;
  readonly billing: LocalBilling;
  readonly installations: LocalInstallations;
  readonly platform: PlatformServices;

  constructor(options: LocalBackendOptions = {}) {
    this.core = createBackendCore(options.clock ?? systemClock, options.storage ?? null);
    this.auth = new LocalAuth(this.core);
    this.firestore = new LocalFirestore(this.core);
    this.database = new LocalRealtime(this.core, 'main');
    this.chatDatabase = new LocalRealtime(this.core, 'chat', chatWriteRule);
    this.functions = new LocalFunctions(this.core, this.auth);
    this.analytics = new LocalAnalytics(this.core);
    this.crashReporting = new LocalCrashReporting(this.core);
    this.messaging = new LocalMessaging(this.core, options.pushPermission ?? null);
    this.billing = new LocalBilling(this.core);
    this.installations = new LocalInstallations(this.core);

    const chat = this.chatDatabase.client;
    this.platform = {
      ...createDevicePorts({ clock: this.core.clock, os: options.os, overrides: options.device }),
      auth: this.auth.client,
      firestore: this.firestore.client,
      database: this.database.client,
      openChatDatabase: () => chat,
      functions: (region) => this.functions.client(region),
      analytics: this.analytics,
      crashReporting: this.crashReporting,
      messaging: this.messaging,
      billing: this.billing,
      installations: this.installations,
    };
  }

  get faults() {
    return this.core.faults;
  }

  /** Listeners open right now, in total or for one service ("firestore", "database.main", "database.chat", "auth", "billing", …). */
  openListenerCount(service?: string): number {
    return this.core.listeners.count(service);
  }

  /** Writes pending saves at once (the page is about to close, or a test wants to reload). */
  flush(): void {
    this.core.persistence.flush();
  }
}
