import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { NOT_VALID_LOGIN_MESSAGE, signInErrorMessage } from './authErrorMessages';
import { FormPage } from './FormPage';
import { useHoldReadyOnClose, useMounted, useScreenView } from './screenHooks';
import { Loader } from '../../app/loaders';
import type { OnboardingStackParams } from '../../app/navigation/routes';
import { Services } from '../../app/Services';
import { Button, ErrorText, Link, StyledInput } from '../../ui';

type Navigation = NativeStackNavigationProp<OnboardingStackParams, 'Login'>;

/** Sign-in by e-mail address or username. */
export function LoginPage() {
  const navigation = useNavigation<Navigation>();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const passwordField = useRef<TextInput>(null);
  const mounted = useMounted();
  useScreenView('Login Page', 'LoginPage');
  useHoldReadyOnClose();

  const submit = () => {
    if (loading) return;
    navigation.setParams({ hideHeader: true });
    setLoading(true);
    // Sent as typed: the backend tells an address from a username.
    Services.get()
      .authManager.handleSignIn(email, password)
      .then(() => {
        // The check refused without an error: nobody was signed in, back to the form.
        if (!mounted.current || Services.get().auth.currentUser) return;
        navigation.setParams({ hideHeader: false });
        setError(NOT_VALID_LOGIN_MESSAGE);
        setLoading(false);
      })
      .catch((failure: unknown) => {
        if (!mounted.current) {
          console.warn('The sign-in failed after the member was signed in.', failure);
          return;
        }
        navigation.setParams({ hideHeader: false });
        setError(signInErrorMessage(failure));
        setLoading(false);
      });
  };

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
