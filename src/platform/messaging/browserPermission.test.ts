/*
 * Runs the permission adapter against hand-made Notification objects, passed in through a getter
 * so that no browser global is needed. Reading and prompting are checked separately, because both
 * end in the same mapping from the browser's string to a status. The last two cases cover a prompt
 * that resolves to nothing and a missing API.
 */
import { createBrowserPushPermission } from './browserPermission';
import { AUTHORIZATION_STATUS } from './types';

const { NOT_DETERMINED, DENIED, AUTHORIZED } = AUTHORIZATION_STATUS;

/** A browser's Notification API whose prompt the member answers with `answer`. */
function browserNotification(permission: string, answer = permission) {
  const api = {
    permission,
    requestPermission: jest.fn(async () => {
      // Updated before the promise resolves, so the answer and the property agree.
      api.permission = answer;
      return answer;
    }),
  };
  return api;
}

describe("the browser's notification permission", () => {
  it.each([
    ['granted', AUTHORIZED],
    ['denied', DENIED],
    ['default', NOT_DETERMINED],
  ] as const)('reads "%s" as the status %s', async (permission, status) => {
    const api = browserNotification(permission);
    await expect(createBrowserPushPermission(() => api).hasPermission()).resolves.toBe(status);
    // Reading the status must never open the prompt.
    expect(api.requestPermission).not.toHaveBeenCalled();
  });

  it.each([
    ['allows', 'granted', AUTHORIZED],
    ['blocks', 'denied', DENIED],
    ['closes the prompt unanswered', 'default', NOT_DETERMINED],
  ] as const)('asks the browser, and the member %s', async (_case, answer, status) => {
    // Starting from "default", AUTHORIZED or DENIED can only come from the prompt's answer.
    const api = browserNotification('default', answer);
    await expect(createBrowserPushPermission(() => api).requestPermission()).resolves.toBe(status);
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('takes the permission itself from a browser that answers only through a callback', async () => {
    // The undefined answer is no string, so "granted" is read from the property; the cast only
    // satisfies the type.
    const api = { permission: 'granted', requestPermission: async () => undefined as unknown as string };
    await expect(createBrowserPushPermission(() => api).requestPermission()).resolves.toBe(AUTHORIZED);
  });

  it('counts a browser without notifications as denied, for the status and the request', async () => {
    const permission = createBrowserPushPermission(() => undefined);
    await expect(permission.hasPermission()).resolves.toBe(DENIED);
    await expect(permission.requestPermission()).resolves.toBe(DENIED);
  });
});
