/*
 * Exercises the password reset form through its visible behaviour: when the button becomes usable,
 * when messages and the validity marker appear, and what follows a successful or failed request.
 * The form is rendered in a test stack whose current route can be read, which is how the header's
 * visibility and the return to the first screen are checked.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ResetPasswordPage } from './ResetPasswordPage';
import { releaseHub, renderInStack, setUpHub } from './testSupport';

afterEach(() => releaseHub());

/**
 * These are functions because the loader replaces the form during a request; an element fetched
 * earlier would no longer be the one on screen.
 */
const addressField = () => screen.getByLabelText("L'email de ton compte");
const resetButton = () => screen.getByRole('button', { name: 'Réinitialiser le mot de passe' });

describe('ResetPasswordPage', () => {
  it('enables the button as soon as the address is valid, before the field is left', () => {
    setUpHub();
    renderInStack('ResetPassword', ResetPasswordPage);
    expect(resetButton()).toBeDisabled();
    // An address whose domain has no ending is still refused, so the button waits for ".fr".
    fireEvent.changeText(addressField(), 'nina@ondaro');
    expect(resetButton()).toBeDisabled();
    fireEvent.changeText(addressField(), 'nina@ondaro.fr');
    expect(resetButton()).toBeEnabled();
    fireEvent.changeText(addressField(), '');
    expect(resetButton()).toBeDisabled();
  });

  // Covers the three outcomes of leaving the field. An empty field counts as untouched: it shows
  // neither a message nor a marker, although the button stays disabled.
  it.each([
    { text: 'nina@', message: "Cet email n'est pas valide", marker: 'Invalide' },
    { text: 'nina@ondaro.fr', message: null, marker: 'Valide' },
    { text: '', message: null, marker: null },
  ])(
    'on leaving "$text": message $message, marker $marker; focus clears both',
    ({ text, message, marker }) => {
      setUpHub();
      renderInStack('ResetPassword', ResetPasswordPage);
      fireEvent(addressField(), 'focus');
      fireEvent.changeText(addressField(), text);
      fireEvent(addressField(), 'blur');
      if (message) expect(screen.getByText(message)).toBeTruthy();
      else expect(screen.queryByText("Cet email n'est pas valide")).toBeNull();
      // An absent marker becomes null here, so the row expecting no marker is compared in the same
      // way as the others.
      expect(screen.queryByTestId('validation-marker')?.props.accessibilityLabel ?? null).toBe(marker);

      fireEvent(addressField(), 'focus');
      expect(screen.queryByText("Cet email n'est pas valide")).toBeNull();
      expect(screen.queryByTestId('validation-marker')).toBeNull();
    },
  );

  it('sends the reset mail, shows the notice, and its button returns to the first screen', async () => {
    const { backend } = setUpHub();
    backend.auth.createUser({ email: 'nina@ondaro.fr', password: 'motdepasse' });
    const { current } = renderInStack('ResetPassword', ResetPasswordPage);
    fireEvent.changeText(addressField(), 'nina@ondaro.fr');
    fireEvent.press(resetButton());
    // Read right after the press, without waiting, because the header must disappear as soon as
    // the request starts and not when it ends.
    expect(current().params?.hideHeader).toBe(true);

    expect(
      await screen.findByText(
        "L'email pour remettre à jour le mot de passe a bien été envoyé à l'adresse que tu nous as fourni.",
      ),
    ).toBeTruthy();
    // An array given to toMatchObject must also match in length, so this proves that a single mail
    // was sent.
    expect(backend.auth.outbox()).toMatchObject([{ type: 'PASSWORD_RESET', email: 'nina@ondaro.fr' }]);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(current().name).toBe('Onboarding'));
  });

  it("shows the service's message above the field and keeps the field and the button", async () => {
    const { backend } = setUpHub();
    // Arms one failure for the next reset request; the press below consumes it.
    backend.faults.failNext('auth.sendPasswordResetEmail', {
      code: 'auth/network-request-failed',
      message: 'Firebase: Error (auth/network-request-failed).',
    });
    const { current } = renderInStack('ResetPassword', ResetPasswordPage);
    fireEvent.changeText(addressField(), 'nina@ondaro.fr');
    fireEvent.press(resetButton());

    expect(await screen.findByText('Firebase: Error (auth/network-request-failed).')).toBeTruthy();
    expect(current().params?.hideHeader).toBe(false);
    // The typed address survives because the page stays mounted behind its loader, so the member
    // can try again without retyping.
    expect(addressField().props.value).toBe('nina@ondaro.fr');
    expect(resetButton()).toBeEnabled();
  });
});
