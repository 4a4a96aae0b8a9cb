/*
 * Lets someone who forgot their password request a reset mail for an address. Each keystroke is
 * validated and decides whether the button is enabled, whereas the message and marker wait until
 * the field is left. Submitting hides the header and swaps the form for a loader; success opens a
 * notice that leads back to the first screen, and failure restores the form with the service's
 * message. Messages from both sources share one list, of which the first entry is displayed.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { FormPage } from './FormPage';
import { useHub } from '../../app/hub';
import { openModal, type OnboardingStackParams } from '../../app/navigation/routes';
import { callableErrorMessage } from '../../services/auth';
import { errorCode, signUpValidations } from '../../shared';
import { Button, ErrorText, Loader, StandardModal, StyledInput } from '../../ui';
import { useMounted } from '../hooks';

export const RESET_MAIL_SENT_NOTICE =
  "L'email pour remettre à jour le mot de passe a bien été envoyé à l'adresse que tu nous as fourni.";

type Navigation = NativeStackNavigationProp<OnboardingStackParams, 'ResetPassword'>;

/** A message above the field: the address rule's ("email") or the service's ("firebase"). */
export interface FormError {
  key: 'email' | 'firebase';
  message: string;
  /**
   * Present on service errors when the failure carries a code; address errors have none.
   */
  code?: string;
}

/**
 * valid and message follow each keystroke, while showValidation says whether the marker may be
 * seen, which is switched on by leaving the field and off by entering it.
 */
interface FieldValidation {
  valid: boolean;
  message: string;
  showValidation: boolean;
}

/**
 * Returns a new array and keeps the service's errors, so it can be handed directly to setErrors as
 * an updater.
 */
const withoutEmailErrors = (errors: FormError[]) => errors.filter((error) => error.key !== 'email');

/** Asks the authentication service to send its password reset e-mail. */
export function ResetPasswordPage() {
  const navigation = useNavigation<Navigation>();
  const { authManager } = useHub();
  const [email, setEmail] = useState('');
  const [loading, setLoading] = useState(false);
  const [submitDisabled, setSubmitDisabled] = useState(true);
  const [validation, setValidation] = useState<FieldValidation>({
    valid: false,
    message: '',
    showValidation: false,
  });
  const [errors, setErrors] = useState<FormError[]>([]);
  const mounted = useMounted();

  const onChangeText = (text: string) => {
    // The new text is validated rather than the email state, which holds the previous value until
    // the next render.
    const result = signUpValidations.email(text);
    setEmail(text);
    setValidation((was) => ({ ...was, valid: result.valid, message: result.message ?? '' }));
    setSubmitDisabled(!result.valid);
  };

  const onFocus = () => {
    setValidation((was) => ({ ...was, showValidation: false }));
    setErrors(withoutEmailErrors);
  };

  const onBlur = () => {
    const filled = email !== '';
    if (filled) setValidation((was) => ({ ...was, showValidation: true }));
    // The address message goes to the front because the form shows errors[0]. Leaving the field on
    // "nina@" thus covers an earlier service message, which comes back into view on the next
    // focus, when the address error is removed.
    setErrors((was) =>
      filled && !validation.valid
        ? [{ key: 'email', message: validation.message }, ...withoutEmailErrors(was)]
        : withoutEmailErrors(was),
    );
  };

  const submit = () => {
    // The keyboard's send key calls submit directly and does not pass through the button's
    // disabled state, so the same condition is checked here.
    if (loading || submitDisabled) return;
    navigation.setParams({ hideHeader: true });
    setLoading(true);
    authManager.sendPasswordResetEmail(email).then(
      () => {
        // The page can be left while the request runs; its state and navigation are then no longer
        // to be touched.
        if (!mounted.current) return;
        setLoading(false);
        openModal(navigation, () => (
          <StandardModal
            image="cup"
            description={RESET_MAIL_SENT_NOTICE}
            buttonLabel="OK"
            closeModal={() => navigation.popToTop()}
          />
        ));
      },
      (failure: unknown) => {
        if (!mounted.current) return;
        const code = errorCode(failure);
        // Put first so that the newest failure is the one displayed. The code key is left out
        // altogether when no code is found, rather than being set to undefined.
        setErrors((was) => [
          {
            key: 'firebase',
            message: callableErrorMessage(failure),
            ...(code === undefined ? {} : { code }),
          },
          ...was,
        ]);
        navigation.setParams({ hideHeader: false });
        setLoading(false);
      },
    );
  };

  // This return comes after all the hooks, so their order is the same in both renderings. The
  // component itself stays mounted, which is why the address and errors are still there when the
  // form returns.
  if (loading) return <Loader />;

  return (
    <FormPage>
      <View style={styles.errorRow} accessibilityLiveRegion="polite">
        <ErrorText text={errors[0]?.message ?? ''} />
      </View>
      <StyledInput
        accessibilityLabel="L'email de ton compte"
        placeholder="L'email de ton compte"
        value={email}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={onBlur}
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="emailAddress"
        autoComplete="email"
        returnKeyType="send"
        onSubmitEditing={submit}
        showValidation={validation.showValidation && email !== ''}
        valid={validation.valid}
      />
      <Button
        label="Réinitialiser le mot de passe"
        onPress={submit}
        disabled={submitDisabled}
        style={styles.submit}
      />
    </FormPage>
  );
}

/**
 * The minimum height reserves room for the message, so a short one appearing or disappearing does
 * not move the field.
 */
const styles = StyleSheet.create({
  errorRow: { minHeight: 20, marginBottom: 12 },
  submit: { marginTop: 36 },
});
