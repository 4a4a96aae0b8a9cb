/*
 * Runs the shared auth cases on the embedded backend. Each case opens a new LocalAuth over its own
 * core, and outbox entries are cut down to type and email so that exact list comparisons hold.
 */
import { describeAuthContract } from './authContract';
import { systemClock } from '../clock/systemClock';
import { LocalAuth } from '../local/auth/LocalAuth';
import { createBackendCore } from '../local/core';

describe('embedded auth', () => {
  describeAuthContract(async () => {
    const local = new LocalAuth(createBackendCore(systemClock, null));
    return {
      auth: local.client,
      setEmailEnumerationProtection: async (enabled) => local.setEmailEnumerationProtection(enabled),
      verifyEmail: async (email) => local.verifyEmail(email),
      disableUser: async (email) => local.disableUser(email),
      mails: async () => local.outbox().map(({ type, email }) => ({ type, email })),
    };
  });
});
