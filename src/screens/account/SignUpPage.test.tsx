/*
 * Checks the sign-up form: live filtering of the username, validation of three fields, submission,
 * error messages and links to the legal pages. The outcome of a submission is simulated by
 * replacing handleSignUp on the hub's authentication manager, so waiting, rejection and refusal
 * can each be produced at will. The small helpers type, leave and submitButton keep changing a
 * field separate from leaving it, a difference that several cases depend on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { SignUpPage } from './SignUpPage';
import { releaseHub, renderInStack, setUpHub } from './testSupport';
import { PlatformError } from '../../platform/errors';
import type { AuthOutcome } from '../../services/auth';

afterEach(() => {
  releaseHub();
  // The spies on handleSignUp are undone after each test, so a simulated outcome does not carry
  // over to the next one.
  jest.restoreAllMocks();
});

const field = (label: string) => screen.getByLabelText(label);
/**
 * changeText replaces the whole content of the field, so typing twice does not append.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const leave = (label: string) => fireEvent(field(label), 'blur');
const submitButton = () => screen.getByRole('button', { name: 'Continuer' });

/**
 * Leaves no field afterwards: valid text alone is enough to enable the button.
 */
function fillValidForm() {
  type('Pseudo', 'Nina_92');
  type('Email', 'nina@ondaro.fr');
  type('Mot de passe', 'motdepasse');
}

describe('SignUpPage', () => {
  it('reports a refused username character at once, before the field is left, and drops it', () => {
    setUpHub();
    renderInStack('SignUp', SignUpPage);
    // Two things happen to this input: the accented letter is turned into its plain form, while
    // the space and the exclamation mark are dropped, giving "Zoe92".
    type('Pseudo', 'Zoé 92!');
    expect(screen.getByText('Lettres, chiffres ou _ - .')).toBeTruthy();
    expect(field('Pseudo').props.value).toBe('Zoe92');
  });

  it('keeps "Continuer" disabled until the three fields are valid and shows the last reported message', () => {
    setUpHub();
    renderInStack('SignUp', SignUpPage);
    expect(submitButton()).toBeDisabled();

    type('Pseudo', 'Nina');
    // Leaving this field empty reports an error, unlike on the password reset form, where an empty
    // address stays silent.
    leave('Email');
    expect(screen.getByText("Cet email n'est pas valide")).toBeTruthy();
    type('Mot de passe', 'court');
    leave('Mot de passe');
    expect(screen.getByText('Au moins 8 caractères pour le mot de passe')).toBeTruthy();
    // There is room for one message: the password's report has taken the place of the email's,
    // even though the email is still invalid.
    expect(screen.queryByText("Cet email n'est pas valide")).toBeNull();

    type('Email', 'nina@ondaro.fr');
    // Typing in another field is enough to clear the password message, yet "court", with five
    // characters, is still too short. That is why the button remains disabled on the next line.
    expect(screen.queryByText('Au moins 8 caractères pour le mot de passe')).toBeNull();
    expect(submitButton()).toBeDisabled();
    type('Mot de passe', 'motdepasse');
    expect(submitButton()).toBeEnabled();

    // The username was never left: it reports nothing, yet the button follows it.
    type('Pseudo', 'Ni');
    expect(submitButton()).toBeDisabled();
    leave('Pseudo');
    expect(screen.getByText('Ton pseudo doit faire au moins 3 lettres')).toBeTruthy();
  });

  // "Server" satisfies the character and length rules, so the refusal can come only from the
  // reserved name.
  it('refuses the username the show signs its chat messages with, keeping "Continuer" disabled', () => {
    setUpHub();
    renderInStack('SignUp', SignUpPage);
    fillValidForm();
    type('Pseudo', 'Server');
    leave('Pseudo');

    expect(screen.getByText('Ce pseudo est réservé')).toBeTruthy();
    expect(submitButton()).toBeDisabled();
  });

  it('sends the three values, hides the header and covers the form while waiting', async () => {
    const { hub } = setUpHub();
    // Replaced inside the promise below once handleSignUp is called, so the test decides when the
    // sign-up ends. Calling it before the press would do nothing.
    let finish = () => {};
    const signUp = jest
      .spyOn(hub.authManager, 'handleSignUp')
      .mockImplementation(() => new Promise<AuthOutcome>((resolve) => (finish = () => resolve('signed-in'))));
    const { current } = renderInStack('SignUp', SignUpPage);
    // The modifier's report leaves the field unvalidated until it is left.
    type('Pseudo', 'Zoé_92');
    leave('Pseudo');
    type('Email', 'zoe@ondaro.fr');
    type('Mot de passe', 'motdepasse');
    fireEvent.press(submitButton());

    // The manager receives the filtered username, "Zoe_92", and not the accented text that was
    // typed.
    expect(signUp).toHaveBeenCalledWith('Zoe_92', 'zoe@ondaro.fr', 'motdepasse');
    expect(current().params?.hideHeader).toBe(true);
    expect(screen.getByTestId('loader')).toBeTruthy();
    // Completes the pending sign-up inside act, so the state changes it causes are applied before
    // the test ends.
    await act(async () => finish());
  });

  // Three ways of treating a failure: a known code gets its own wording, the username message
  // loses its trailing "[400]", and a failure without special wording is shown as the service
  // wrote it.
  it.each([
    [
      'auth/email-already-in-use',
      'Firebase: Error (auth/email-already-in-use).',
      'Cet email est déjà utilisé',
    ],
    ['functions/already-exists', 'Ce pseudo est déjà pris [400]', 'Ce pseudo est déjà pris'],
    [
      'auth/weak-password',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
      'Firebase: Password should be at least 6 characters (auth/weak-password).',
    ],
  ])(
    'shows the message for "%s", the header again, and keeps what was typed',
    async (code, message, shown) => {
      const { hub } = setUpHub();
      jest.spyOn(hub.authManager, 'handleSignUp').mockRejectedValue(new PlatformError(code, message));
      const { current } = renderInStack('SignUp', SignUpPage);
      fillValidForm();
      fireEvent.press(submitButton());

      expect(await screen.findByText(shown)).toBeTruthy();
      expect(current().params?.hideHeader).toBe(false);
      expect(screen.queryByTestId('loader')).toBeNull();
      // The form was replaced by the loader in the meantime, so these values must have been kept
      // in the page's state and not in the inputs.
      expect(field('Pseudo').props.value).toBe('Nina_92');
      expect(field('Email').props.value).toBe('nina@ondaro.fr');
    },
  );

  it.each([
    ['Vie privée', 0, 'PrivacyPolicy'],
    ['CGV', 0, 'Conditions'],
    // The consent line under the button names both documents too.
    ['CGV', 1, 'Conditions'],
    ['politique de confidentialité', 0, 'PrivacyPolicy'],
  ])('opens "%s" (link %i)', async (label, index, route) => {
    setUpHub();
    renderInStack('SignUp', SignUpPage);
    // The sentence continues with the names of the documents, so a partial match is needed.
    expect(screen.getByText('En créant ton compte, tu acceptes les', { exact: false })).toBeTruthy();
    // Several links can share a name; the index picks one in the order of the page, so "CGV" is
    // tested at both of its places.
    fireEvent.press(screen.getAllByRole('link', { name: label })[index]!);
    await waitFor(() => expect(screen.getByText(`route:${route}`)).toBeTruthy());
  });

  it('returns to the form with a message when the check answers "not valid" without an error', async () => {
    const { hub } = setUpHub();
    // A refusal resolves the promise instead of rejecting it, so the page's error handling is not
    // triggered. The outcome has to be examined on its own, or the loader would stay up with the
    // header hidden.
    jest.spyOn(hub.authManager, 'handleSignUp').mockResolvedValue('refused');
    const { current } = renderInStack('SignUp', SignUpPage);
    fillValidForm();
    fireEvent.press(submitButton());
    expect(await screen.findByText("Ce pseudo ou cet email n'est pas disponible")).toBeTruthy();
    expect(current().params?.hideHeader).toBe(false);
    expect(screen.queryByTestId('loader')).toBeNull();
  });
});
