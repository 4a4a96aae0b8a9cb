import { describeAuthContract } from './authContract';
import { AuthEmulator, authEmulatorHost } from './authEmulator';

// Runs inside `node scripts/emulators/run.mjs`; skips when the emulators are not running.
(authEmulatorHost ? describe : describe.skip)('Firebase Authentication on the emulator', () => {
  let emulator: AuthEmulator;

  beforeAll(() => {
    emulator = new AuthEmulator('auth-contract');
  });

  afterAll(async () => {
    await emulator?.close();
  });

  describeAuthContract(() => emulator.open());
});
