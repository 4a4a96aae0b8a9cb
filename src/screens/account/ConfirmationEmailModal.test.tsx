/*
 * Runs the e-mail confirmation box against a test hub and checks how a member can leave it. Each
 * test starts from openBox, which signs up a member, draws the box and hands back the backend,
 * spies and event reader. The tests then press buttons by their accessible names and wait for the
 * outcome in the hub's state, the spies or the recorded events. The last test swaps the fake
 * navigation for a real native stack.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ConfirmationEmailModal } from './ConfirmationEmailModal';
import { releaseHub, setUpHub } from './testSupport';
import { render } from '../../../testSupport/render';

afterEach(() => releaseHub());

const PROMPT = 'Pour continuer, tu dois valider ton adresse mail. Check ton mail de confirmation !';
const RESENT = "Nous t'avons renvoyé un email, clique sur le lien qu'il contient.";

function Home() {
  return <Text>home</Text>;
}

/** A member signed in with an address not confirmed yet, and the box drawn with a stand-in modal route. */
async function openBox() {
  const setup = setUpHub();
  const { backend, hub } = setup;
  const user = await backend.platform.auth.createUserWithEmailAndPassword('nina@ondaro.fr', 'motdepasse');
  // The spy still runs the real signOut, so a test can check both its argument and the signed-out
  // state it leaves.
  const signOut = jest.spyOn(hub.authManager, 'signOut');
  // Closing shows up as a call to this mock; nothing unmounts, so the box can still be queried
  // afterwards.
  const modal = { goBack: jest.fn() };
  render(<ConfirmationEmailModal navigation={modal} />, { wrapper: setup.wrapper });
  // A function, not a list, so the names are read at the time of each check.
  const events = () => backend.analytics.events.map((event) => event.name);
  return { backend, hub, user, signOut, modal, events, wrapper: setup.wrapper };
}

describe('ConfirmationEmailModal', () => {
  it('signs an unconfirmed member out with the flag when the cross closes it', async () => {
    const { hub, signOut, modal, events } = await openBox();
    expect(screen.getByText(PROMPT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // Checked before any await, while the confirmation check is still pending.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();

    await waitFor(() => expect(hub.localAppState.value.showEmailConfirmationModal).toBe(true));
    expect(signOut).toHaveBeenCalledWith(true);
    expect(hub.platform.auth.currentUser).toBeNull();
    expect(modal.goBack).not.toHaveBeenCalled();
    expect(events()).toContain('email_not_confirmed');
  });

  it('sends the mail again, then closes once the address is confirmed', async () => {
    const { backend, user, signOut, modal, events } = await openBox();
    fireEvent.press(screen.getByRole('button', { name: 'Renvoyer' }));
    expect(await screen.findByText(RESENT)).toBeTruthy();
    // The array match also fixes the length: exactly one mail, the one sent by the press.
    expect(backend.auth.outbox()).toMatchObject([{ type: 'VERIFY_EMAIL', uid: user.uid }]);
    expect(events()).toContain('confirmation_email_resent');

    // The address must be confirmed on the backend before the press that checks it.
    backend.auth.verifyEmail(user.uid);
    fireEvent.press(screen.getByRole('button', { name: "C'est confirmé" }));
    await waitFor(() => expect(modal.goBack).toHaveBeenCalled());
    expect(signOut).not.toHaveBeenCalled();
    expect(events()).toContain('email_confirmed');
  });

  it('keeps its spinner when the check fails', async () => {
    const { backend, signOut } = await openBox();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    backend.faults.failNext('auth.reload');
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // The spinner also shows while the check is pending, so the warning must come first to prove
    // that it outlasts the failure.
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith('Could not check the e-mail confirmation.', expect.anything()),
    );
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(signOut).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('refuses to be dismissed by going back', async () => {
    const { wrapper } = await openBox();
    const Stack = createNativeStackNavigator();
    const navigation = createNavigationContainerRef<{ Home: undefined; Modal: undefined }>();
    render(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Modal">
            {(props) => <ConfirmationEmailModal navigation={props.navigation} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
      { wrapper },
    );
    // Separate act calls let the modal screen mount before going back is tried; Home lies beneath
    // it as the route a successful return would reach.
    act(() => navigation.navigate('Modal'));
    act(() => navigation.goBack());
    expect(navigation.getCurrentRoute()?.name).toBe('Modal');
  });
});
