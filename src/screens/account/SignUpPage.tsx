import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { NOT_VALID_SIGN_UP_MESSAGE, signUpErrorMessage } from './authErrorMessages';
import { FormPage } from './FormPage';
import { useHub } from '../../app/hub';
import type { OnboardingStackParams } from '../../app/navigation/routes';
import { signUpValidations, usernameModifier } from '../../shared';
import {
  Button,
  colors,
  ErrorText,
  InputWithValidation,
  type InputWithValidationHandle,
  Loader,
  TextWithFont,
  type ValidationFunc,
  type ValidationOutcome,
} from '../../ui';
import { useAuthSubmit, useScreenView } from '../hooks';

const FIELDS = ['username', 'email', 'password'] as const;
type FieldName = (typeof FIELDS)[number];

type Navigation = NativeStackNavigationProp<OnboardingStackParams, 'SignUp'>;

function FootLink({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="link" accessibilityLabel={label} onPress={onPress} hitSlop={8}>
      <TextWithFont customWeight="Book" style={styles.footLink}>
        {label}
      </TextWithFont>
    </TouchableOpacity>
  );
}

/** What the member accepts by creating the account, with both documents one tap away. */
function Consent({ onConditions, onPrivacy }: { onConditions: () => void; onPrivacy: () => void }) {
  return (
    <TextWithFont customWeight="Book" style={styles.consent}>
      En créant ton compte, tu acceptes les{' '}
      <TextWithFont
        customWeight="Book"
        style={styles.consentLink}
        accessibilityRole="link"
        onPress={onConditions}
      >
        CGV
      </TextWithFont>{' '}
      et la{' '}
      <TextWithFont
        customWeight="Book"
        style={styles.consentLink}
        accessibilityRole="link"
        onPress={onPrivacy}
      >
        politique de confidentialité
      </TextWithFont>
      .
    </TextWithFont>
  );
}

/** Account creation: username, e-mail address and password, each checked as it is typed. */
export function SignUpPage() {
  const navigation = useNavigation<Navigation>();
  const { authManager } = useHub();
  const username = useRef<InputWithValidationHandle>(null);
  const email = useRef<InputWithValidationHandle>(null);
  const password = useRef<InputWithValidationHandle>(null);
  const [formValid, setFormValid] = useState(false);
  const {
    loading,
    error,
    setError,
    submit: send,
  } = useAuthSubmit({
    navigation,
    refusedMessage: NOT_VALID_SIGN_UP_MESSAGE,
    errorMessage: signUpErrorMessage,
  });
  useScreenView('Sign Up Page', 'SignUpPage');

  // A field never left turns invalid without reporting it: each validation is followed here too, so the
  // button always matches the three fields' `valid` flags.
  const validity = useRef<Partial<Record<FieldName, boolean>>>({});
  const checkForm = () => setFormValid(FIELDS.every((name) => validity.current[name] === true));
  const track = (name: FieldName, result: ValidationOutcome) => {
    validity.current[name] = result.valid;
    checkForm();
    return result;
  };
  const validateUsername: ValidationFunc = (text) => track('username', signUpValidations.username(text));
  const validateEmail: ValidationFunc = (text) => track('email', signUpValidations.email(text));
  const validatePassword: ValidationFunc = (text) => track('password', signUpValidations.password(text));

  const onValid = () => {
    setError((shown) => (shown === '' ? shown : ''));
    checkForm();
  };

  // Whichever field reported last, its message is the one shown.
  const onError = (message: string) => {
    checkForm();
    setError(message);
  };

  const submit = () => {
    const [name, address, secret] = [username.current, email.current, password.current];
    if (!formValid || !name?.valid || !address?.valid || !secret?.valid) return;
    send(() => authManager.handleSignUp(name.value, address.value, secret.value));
  };

  return (
    <View style={styles.screen}>
      <FormPage>
        <View style={styles.errorRow} accessibilityLiveRegion="polite">
          <ErrorText text={error} />
        </View>
        <InputWithValidation
          ref={username}
          accessibilityLabel="Pseudo"
          placeholder="Choisis ton pseudo"
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="username"
          autoComplete="username"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => email.current?.focus()}
          validationFunc={validateUsername}
          modifierFunc={usernameModifier}
          onValid={onValid}
          onError={onError}
        />
        <View style={styles.gap} />
        <InputWithValidation
          ref={email}
          accessibilityLabel="Email"
          placeholder="Email"
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="emailAddress"
          autoComplete="email"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => password.current?.focus()}
          validationFunc={validateEmail}
          onValid={onValid}
          onError={onError}
        />
        <View style={styles.gap} />
        <InputWithValidation
          ref={password}
          accessibilityLabel="Mot de passe"
          placeholder="Mot de passe (8 caractères minimum)"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          textContentType="newPassword"
          autoComplete="new-password"
          returnKeyType="go"
          onSubmitEditing={submit}
          validationFunc={validatePassword}
          onValid={onValid}
          onError={onError}
        />
        <Button label="Continuer" onPress={submit} disabled={!formValid} style={styles.submit} />
        <Consent
          onConditions={() => navigation.navigate('Conditions')}
          onPrivacy={() => navigation.navigate('PrivacyPolicy')}
        />
        <View style={styles.foot}>
          <FootLink label="Vie privée" onPress={() => navigation.navigate('PrivacyPolicy')} />
          <View style={styles.footGap} />
          <FootLink label="CGV" onPress={() => navigation.navigate('Conditions')} />
        </View>
      </FormPage>
      {/* Over the form rather than instead of it: the fields keep what was typed. */}
      {loading && <Loader />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Room for a two-line message, so that a field's report never moves the controls under a finger.
  errorRow: { minHeight: 40, marginBottom: 12 },
  gap: { height: 16 },
  submit: { marginTop: 36 },
  foot: { flexDirection: 'row', justifyContent: 'center', marginTop: 'auto', paddingTop: 32 },
  footGap: { width: 24 },
  footLink: { fontSize: 12, color: colors.textPrimary, textDecorationLine: 'underline' },
  consent: { fontSize: 12, lineHeight: 18, color: colors.textSecondary, textAlign: 'center', marginTop: 16 },
  consentLink: { color: colors.textPrimary, textDecorationLine: 'underline' },
});
