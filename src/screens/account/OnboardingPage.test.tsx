import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OnboardingPage } from './OnboardingPage';
import { releaseHub, renderInStack, setUpHub } from './testSupport';

afterEach(() => releaseHub());

const NOTICE = "Tu dois confirmer ton email pour pouvoir te connecter à l'app";

describe('OnboardingPage', () => {
  it('welcomes a newcomer without any notice', async () => {
    setUpHub();
    renderInStack('Onboarding', OnboardingPage);
    expect(screen.getByText('ONDARO RADIO')).toBeTruthy();
    expect(screen.getByText('Les sons de la mif')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(NOTICE)).toBeNull());
  });

  it.each(['OK', 'Fermer'])(
    'tells a member signed out for an unconfirmed address why; "%s" returns to the welcome screen',
    async (control) => {
      const { hub } = setUpHub();
      // As a sign-out with the flag leaves it.
      hub.authManager.session.publish({ ...hub.authManager.session.value, emailConfirmationRequired: true });
      const { current } = renderInStack('Onboarding', OnboardingPage);
      expect(await screen.findByText(NOTICE)).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: control }));
      await waitFor(() => expect(current().name).toBe('Onboarding'));
      expect(screen.queryByText(NOTICE)).toBeNull();
    },
  );

  it.each([
    ['button', 'Rejoindre la mif', 'SignUp'],
    ['link', 'Connexion', 'Login'],
  ] as const)('opens %s "%s"', async (role, name, route) => {
    setUpHub();
    renderInStack('Onboarding', OnboardingPage);
    fireEvent.press(screen.getByRole(role, { name }));
    await waitFor(() => expect(screen.getByText(`route:${route}`)).toBeTruthy());
  });
});
