import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { NOT_VALID_LOGIN_MESSAGE, signInErrorMessage } from './authErrorMessages';
import { FormPage } from './FormPage';
import { useHub } from '../../app/hub';
import type { OnboardingStackParams } from '../../app/navigation/routes';
import { Button, ErrorText, Link, Loader, StyledInput } from '../../ui';
import { useAuthSubmit, useScreenView } from '../hooks';

type Navigation = NativeStackNavigationProp<OnboardingStackParams, 'Login'>;

/** Sign-in by e-mail address or username. */
export function LoginPage() {
  const navigation = useNavigation<Navigation>();
  const { authManager } = useHub();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const passwordField = useRef<TextInput>(null);
  const {
    loading,
    error,
    submit: send,
  } = useAuthSubmit({
    navigation,
    refusedMessage: NOT_VALID_LOGIN_MESSAGE,
    errorMessage: signInErrorMessage,
  });
  useScreenView('Login Page', 'LoginPage');

  // Sent as typed: the backend tells an address from a username.
  const submit = () => send(() => authManager.handleSignIn(email, password));

  if (loading) return <Loader />;

  return (
    <FormPage>
      <View style={styles.errorRow} accessibilityLiveRegion="polite">
        <ErrorText text={error} />
      </View>
      <StyledInput
        accessibilityLabel="Email ou pseudo"
        placeholder="Email ou pseudo"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="username"
        autoComplete="username"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <View style={styles.gap} />
      <StyledInput
        ref={passwordField}
        accessibilityLabel="Mot de passe"
        placeholder="Mot de passe (8 caractères minimum)"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="password"
        autoComplete="current-password"
        returnKeyType="go"
        onSubmitEditing={submit}
      />
      <Link
        label="Mot de passe oublié ?"
        onPress={() => navigation.navigate('ResetPassword')}
        style={styles.forgotten}
      />
      <Button label="Continuer" onPress={submit} style={styles.submit} />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  errorRow: { minHeight: 20, marginBottom: 12 },
  gap: { height: 16 },
  forgotten: { alignSelf: 'flex-end', marginTop: 12, paddingVertical: 4 },
  submit: { marginTop: 36 },
});
