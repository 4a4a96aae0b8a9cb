import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lazyScreen } from './lazyScreen.web';
import { MemberNavigation } from './memberNavigation';
import { render } from '../../../testSupport/render';
import { settle } from '../../../testSupport/settle';
import { setUpLive, type LiveHub } from '../../screens/live/testSupport';
import { releaseTestHubs } from '../hub/testing';

const SIGNED_UP = Date.UTC(2026, 11, 21, 18, 0);
const HOUR = 3_600_000;
const CONFIRM = 'Pour continuer, tu dois valider ton adresse mail. Check ton mail de confirmation !';
const RESENT = "Nous t'avons renvoyé un email, clique sur le lien qu'il contient.";

beforeEach(() => jest.useFakeTimers({ now: SIGNED_UP }));
afterEach(() => {
  releaseTestHubs();
  jest.useRealTimers();
});

/**
 * The app opened again `hours` after the sign-up with the session kept, as the web draws it: the member's
 * screens come in once their file has been fetched, after the container is up.
 */
async function reopen(hours: number): Promise<LiveHub> {
  const test = await setUpLive();
  jest.setSystemTime(SIGNED_UP + hours * HOUR);
  const Member = lazyScreen(() => Promise.resolve(MemberNavigation), null);
  render(
    <NavigationContainer>
      <Member />
    </NavigationContainer>,
    { wrapper: test.wrapper },
  );
  for (let step = 0; step < 3; step++) await act(() => settle(10));
  expect(screen.getByTestId('live-tab', { includeHiddenElements: true })).toBeTruthy();
  return test;
}

const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await act(() => settle(10));
};

describe('the live tab opened again with the session kept', () => {
  it.each([
    [23, false],
    [25, true],
  ])('%i hours after an unconfirmed sign-up asks to confirm: %p', async (hours, asked) => {
    await reopen(hours);
    expect(screen.queryAllByText(CONFIRM)).toHaveLength(asked ? 1 : 0);
  });

  it('sends the mail again from the box, and closes it once the address is confirmed', async () => {
    const { backend, hub, uid } = await reopen(25);
    await press('Renvoyer');
    expect(screen.getByText(RESENT)).toBeTruthy();
    expect(
      backend.auth.outbox().filter((mail) => mail.type === 'VERIFY_EMAIL' && mail.uid === uid),
    ).toHaveLength(1);

    backend.auth.verifyEmail(uid);
    await press("C'est confirmé");
    expect(screen.queryByText(RESENT)).toBeNull();
    expect(screen.getByTestId('live-tab')).toBeTruthy();
    expect(hub.platform.auth.currentUser?.emailVerified).toBe(true);
  });
});
