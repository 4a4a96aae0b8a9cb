import { ShellState } from './ShellState';
import { settle } from '../../../testSupport/settle';
import { initialLocalAppState, type LocalAppState } from '../../data';
import type { AuthSession } from '../../services/auth';
import { RecordStateHolder, StateHolder } from '../../shared';

function setup({ signedIn = false }: { signedIn?: boolean | null } = {}) {
  const local = new RecordStateHolder<LocalAppState>(initialLocalAppState);
  const session = new StateHolder<AuthSession>({
    signedIn,
    operation: 'none',
    emailConfirmationRequired: false,
  });
  const start = { result: Promise.resolve(true) as Promise<boolean> };
  const stopServices = jest.fn();
  const shell = new ShellState({
    localAppState: local,
    installations: { getId: async () => 'install-1' },
    startProcess: () => {},
    startServices: () => start.result,
    stopServices,
  });
  shell.follow(session);
  const set = (fields: Partial<AuthSession>) => session.publish({ ...session.value, ...fields });
  return { local, session, set, shell, start, stopServices };
}

describe('ShellState', () => {
  it('keeps ready unset until the root has started, once however often it is asked', async () => {
    const { local, shell } = setup({ signedIn: null });
    const first = shell.startRoot();
    expect(shell.startRoot()).toBe(first);
    expect(local.value.ready).toBeUndefined();
  });

  it('waits for the first authentication answer before starting', async () => {
    const { local, set, shell } = setup({ signedIn: null });
    const started = shell.startRoot();
    await settle();
    expect(local.value.ready).toBeUndefined();
    set({ signedIn: true });
    await started;
    expect(local.value).toMatchObject({ isAuthenticated: true, ready: true });
  });

  it('holds the navigation during a sign-in and the loader while the services start', async () => {
    const { local, set, shell, start } = setup();
    await shell.startRoot();
    const seen: { isAuthenticated?: boolean; ready?: boolean }[] = [];
    local.subscribe(({ isAuthenticated, ready }) => seen.push({ isAuthenticated, ready }));

    set({ operation: 'authenticating' });
    set({ signedIn: true }); // the account is signed in: the form stays until the services run
    let finish: (started: boolean) => void = () => {};
    start.result = new Promise((resolve) => (finish = resolve));
    const starting = shell.startServices();
    expect(local.value).toMatchObject({ isAuthenticated: false, ready: false });
    finish(true);
    await starting;
    set({ operation: 'none' });

    expect(seen.at(-1)).toEqual({ isAuthenticated: true, ready: true });
    expect(seen).not.toContainEqual({ isAuthenticated: true, ready: false });
  });

  it('keeps the loader and the failure after a failed start, until a sign-out clears them', async () => {
    const { local, set, shell, start, stopServices } = setup({ signedIn: true });
    const failure = Object.assign(new Error('down'), { code: 'unavailable' });
    start.result = Promise.reject(failure);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await shell.startRoot();
    expect(local.value).toMatchObject({ isAuthenticated: true, ready: false });
    expect(shell.startFailure.value).toBe(failure);

    set({ operation: 'signing-out' });
    shell.stopServices();
    set({ operation: 'none', signedIn: false, emailConfirmationRequired: true });
    expect(stopServices).toHaveBeenCalled();
    expect(shell.startFailure.value).toBeNull();
    expect(local.value).toMatchObject({
      isAuthenticated: false,
      ready: true,
      showEmailConfirmationModal: true,
    });
    jest.restoreAllMocks();
  });

  describe('the tab bar', () => {
    // The requests, by the tab of the screen that made each (null: a notice over the tabs), and the tab shown.
    it.each([
      ['no request', false, [], 'Home'],
      ['a screen of the tab shown', true, ['Favorites'], 'Favorites'],
      ['a screen kept in a tab the member left', false, ['Proposal'], 'Home'],
      ['a notice over whatever tab shows', true, [null], 'Home'],
      ['a screen of a tab while no tab bar is drawn', false, ['Home'], null],
    ] as const)('with %s is hidden: %p', (_case, hidden, requests, shown) => {
      const { local, shell } = setup();
      if (shown) shell.showTab(shown);
      for (const tab of requests) shell.hideTabs(tab);
      expect(local.value.hideTabs).toBe(hidden);
    });

    it('follows the tab shown and each release, and a late release of a tab no longer shown is ignored', () => {
      const { local, shell } = setup();
      const leftFavorites = shell.showTab('Favorites');
      const profile = shell.hideTabs('Favorites');
      expect(local.value.hideTabs).toBe(true);
      shell.showTab('Home');
      expect(local.value.hideTabs).toBe(false);
      leftFavorites();
      shell.showTab('Favorites');
      expect(local.value.hideTabs).toBe(true);
      profile();
      profile();
      expect(local.value.hideTabs).toBe(false);
    });
  });
});
