import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { LoginPage } from './LoginPage';
import { releaseHub, renderInStack, setUpHub } from './testSupport';
import { PlatformError } from '../../platform/errors';

afterEach(() => {
  releaseHub();
  jest.restoreAllMocks();
});

function signIn(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email ou pseudo'), identifier);
  fireEvent.changeText(screen.getByLabelText('Mot de passe'), password);
  fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
}

describe('LoginPage', () => {
  it('sends both texts exactly as typed and waits behind the loader with the header hidden', () => {
    const { hub } = setUpHub();
    const handleSignIn = jest.spyOn(hub.authManager, 'handleSignIn').mockReturnValue(new Promise(() => {}));
    const { current } = renderInStack('Login', LoginPage);
    signIn('  Élodie ', 'x');
    expect(handleSignIn).toHaveBeenCalledWith('  Élodie ', 'x');
    expect(screen.getByTestId('loader')).toBeTruthy();
    expect(current().params?.hideHeader).toBe(true);
  });

  it.each([
    ['auth/wrong-password', 'Firebase: Error (auth/wrong-password).', 'Ton mot de passe est incorrect'],
    [
      'auth/invalid-credential',
      'Firebase: Error (auth/invalid-credential).',
      'Ton mot de passe est incorrect',
    ],
    [
      'auth/user-disabled',
      'Firebase: Error (auth/user-disabled).',
      'Ton compte a été désactivé par un admin',
    ],
    [
      'functions/not-found',
      'Aucun compte ne correspond à cet identifiant [404]',
      'Aucun compte ne correspond à cet identifiant',
    ],
    ['functions/internal', 'internal', 'Une erreur est survenue, réessaie dans quelques instants.'],
  ])('shows the message for "%s" with the header and the typed texts back', async (code, message, shown) => {
    const { hub } = setUpHub();
    jest.spyOn(hub.authManager, 'handleSignIn').mockRejectedValue(new PlatformError(code, message));
    const { current } = renderInStack('Login', LoginPage);
    signIn('nina', 'motdepasse');

    expect(await screen.findByText(shown)).toBeTruthy();
    expect(current().params?.hideHeader).toBe(false);
    expect(screen.getByLabelText('Email ou pseudo').props.value).toBe('nina');
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('motdepasse');
  });

  it('returns to the form with a message when the check answers "not valid" without an error', async () => {
    const { hub } = setUpHub();
    jest.spyOn(hub.authManager, 'handleSignIn').mockResolvedValue('refused');
    const { current } = renderInStack('Login', LoginPage);
    signIn('inconnu', 'motdepasse');
    expect(await screen.findByText('Aucun compte ne correspond à ces identifiants')).toBeTruthy();
    expect(current().params?.hideHeader).toBe(false);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('opens the password reset screen from "Mot de passe oublié ?"', async () => {
    setUpHub();
    renderInStack('Login', LoginPage);
    fireEvent.press(screen.getByRole('link', { name: 'Mot de passe oublié ?' }));
    await waitFor(() => expect(screen.getByText('route:ResetPassword')).toBeTruthy());
  });
});
