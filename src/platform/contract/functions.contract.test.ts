/*
 * Runs the shared callable-function cases against the in-process backend. For each case the
 * factory builds a new core, auth and functions object, registers every contract handler under its
 * name and hands back the two clients, so cases share none of these objects.
 */
import { contractHandlers, describeFunctionsContract, REGION } from './functionsContract';
import { systemClock } from '../clock/systemClock';
import { LocalAuth } from '../local/auth/LocalAuth';
import { createBackendCore } from '../local/core';
import { LocalFunctions } from '../local/functions/LocalFunctions';

describe('embedded callable functions', () => {
  beforeEach(() => {
    // The crash case logs its cause on purpose.
    jest.spyOn(console, 'error').mockImplementation(() => {});
  });

  afterEach(() => {
    jest.restoreAllMocks();
  });

  describeFunctionsContract(async () => {
    const core = createBackendCore(systemClock, null);
    const auth = new LocalAuth(core);
    const functions = new LocalFunctions(core, auth);
    for (const [name, handler] of Object.entries(contractHandlers)) functions.register(name, handler);
    return { functions: functions.client(REGION), auth: auth.client };
  });
});
