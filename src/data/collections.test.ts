import { userCountersPath, userHasVersion, type UserUpdates } from './index';

const withV210 = (status: string): UserUpdates => ({ v210: { status } });

describe('userHasVersion and userCountersPath', () => {
  it.each<[string, UserUpdates | null | undefined, boolean]>([
    ['SUCCESS', withV210('SUCCESS'), true],
    ['ERRORS (ended with errors: counts as done)', withV210('ERRORS'), true],
    ['ONGOING', withV210('ONGOING'), false],
    ['REVERTED', withV210('REVERTED'), false],
    ['an unknown status', withV210('RUN'), false],
    ['an entry without status', { v210: {} }, false],
    ['a null entry', { v210: null }, false],
    ['only another key', { v215: { status: 'SUCCESS' } }, false],
    ['no updates map', undefined, false],
    ['a null updates map', null, false],
  ])('v210 with %s', (_case, updates, hasIt) => {
    const user = { uid: 'u1', updates };
    expect(userHasVersion(user, 'v210')).toBe(hasIt);
    expect(userCountersPath(user)).toBe(hasIt ? 'users/u1/accountData/counters' : 'userCounters/u1');
  });

  it('checks the key it is given', () => {
    const user = { uid: 'u1', updates: { v215: { status: 'ERRORS' } } };
    expect(userHasVersion(user, 'v215')).toBe(true);
    expect(userHasVersion(user, 'v210')).toBe(false);
  });
});
