import { connectFunctionsEmulator, getFunctions } from 'firebase/functions';

import { AuthEmulator, authEmulatorHost } from './authEmulator';
import { describeFunctionsContract, REGION } from './functionsContract';
import { createFirebaseFunctionsService } from '../firebase/functions';

const hub = process.env.FIREBASE_EMULATOR_HUB;

/** The emulator hub knows where `emulators:exec` put the Functions emulator. */
async function functionsEmulatorAddress(): Promise<{ host: string; port: number }> {
  const response = await fetch(`http://${hub}/emulators`);
  const emulators = (await response.json()) as { functions?: { host: string; port: number } };
  if (!emulators.functions) throw new Error('The Functions emulator is not running');
  return emulators.functions;
}

// Runs inside `node scripts/emulators/run.mjs`; skips when the emulators are not running.
(authEmulatorHost && hub ? describe : describe.skip)('Cloud Functions on the emulator', () => {
  let emulator: AuthEmulator;
  let functions: ReturnType<typeof createFirebaseFunctionsService>;

  beforeAll(async () => {
    emulator = new AuthEmulator('functions-contract');
    const sdkFunctions = getFunctions(emulator.app, REGION);
    const { host, port } = await functionsEmulatorAddress();
    connectFunctionsEmulator(sdkFunctions, host, port);
    functions = createFirebaseFunctionsService(sdkFunctions);
  });

  afterAll(async () => {
    await emulator?.close();
  });

  // Signing out is enough: the accounts and settings of the Auth emulator belong to the auth suite.
  describeFunctionsContract(async () => {
    await emulator.auth.signOut();
    return { functions, auth: emulator.auth };
  });
});
