// The Auth emulator's side of the contract suites: a real SDK client, firebase-admin, and the emulator's own REST levers.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import {
  deleteApp as deleteAdminApp,
  initializeApp as initializeAdminApp,
  type App,
} from 'firebase-admin/app';
import { getAuth as getAdminAuth, type Auth as AdminAuth } from 'firebase-admin/auth';

import type { AuthContractBackend, SentMail } from './authContract';
import type { AuthService } from '../auth/types';
import { createFirebaseAuthService } from '../firebase/auth';

/** Set by `firebase emulators:exec`; without it the emulator suites skip. */
export const authEmulatorHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
export const emulatorProjectId = process.env.GCLOUD_PROJECT ?? 'demo-ondaro';

interface OobCode {
  readonly email: string;
  readonly requestType: string;
}

export class AuthEmulator {
  readonly app: FirebaseApp;
  readonly sdkAuth: Auth;
  readonly auth: AuthService;
  private readonly adminApp: App;
  private readonly admin: AdminAuth;
  private mailsBefore = 0;

  constructor(name: string) {
    if (!authEmulatorHost) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set');
    this.app = initializeApp(
      { apiKey: 'demo-api-key', projectId: emulatorProjectId, appId: '1:1:web:1' },
      name,
    );
    this.sdkAuth = getAuth(this.app);
    connectAuthEmulator(this.sdkAuth, `http://${authEmulatorHost}`, { disableWarnings: true });
    this.auth = createFirebaseAuthService(this.sdkAuth);
    // firebase-admin finds the emulator through FIREBASE_AUTH_EMULATOR_HOST and needs no credentials there.
    this.adminApp = initializeAdminApp({ projectId: emulatorProjectId }, name);
    this.admin = getAdminAuth(this.adminApp);
  }

  /** Nobody signed in, no account, protection on (like the embedded default), and a fresh mail count. */
  async reset(): Promise<void> {
    await this.auth.signOut();
    await this.emulatorRequest('DELETE', 'accounts');
    await this.setEmailEnumerationProtection(true);
    this.mailsBefore = (await this.oobCodes()).length;
  }

  async open(): Promise<AuthContractBackend> {
    await this.reset();
    return {
      auth: this.auth,
      setEmailEnumerationProtection: (enabled) => this.setEmailEnumerationProtection(enabled),
      verifyEmail: async (email) => {
        const { uid } = await this.admin.getUserByEmail(email);
        await this.admin.updateUser(uid, { emailVerified: true });
      },
      disableUser: async (email) => {
        const { uid } = await this.admin.getUserByEmail(email);
        await this.admin.updateUser(uid, { disabled: true });
      },
      mails: async () =>
        (await this.oobCodes())
          .slice(this.mailsBefore)
          .map(({ requestType, email }): SentMail => ({ type: requestType as SentMail['type'], email })),
    };
  }

  async close(): Promise<void> {
    await deleteApp(this.app);
    await deleteAdminApp(this.adminApp);
  }

  // firebase-admin's projectConfigManager applies this on the emulator but then rejects its answer
  // ("Unable to update project config"), so the emulator's own endpoint is used.
  private async setEmailEnumerationProtection(enabled: boolean): Promise<void> {
    await this.emulatorRequest('PATCH', 'config', {
      emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled },
    });
  }

  private async oobCodes(): Promise<OobCode[]> {
    const body = (await this.emulatorRequest('GET', 'oobCodes')) as { oobCodes?: OobCode[] };
    return body.oobCodes ?? [];
  }

  private async emulatorRequest(method: string, resource: string, body?: unknown): Promise<unknown> {
    const response = await fetch(
      `http://${authEmulatorHost}/emulator/v1/projects/${emulatorProjectId}/${resource}`,
      {
        method,
        headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
        body: body === undefined ? undefined : JSON.stringify(body),
      },
    );
    if (!response.ok) throw new Error(`Auth emulator: ${method} ${resource} answered ${response.status}`);
    return response.json();
  }
}
