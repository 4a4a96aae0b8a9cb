import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useHub } from '../../app/hub';
import { logger } from '../../shared';
import { Button, colors, ModalCloseRow, TextWithFont, TVPicture } from '../../ui';
import { useMounted } from '../hooks';

export const CONFIRM_EMAIL_PROMPT =
  'Pour continuer, tu dois valider ton adresse mail. Check ton mail de confirmation !';
export const CONFIRMATION_RESENT_TEXT = "Nous t'avons renvoyé un email, clique sur le lien qu'il contient.";

export interface ConfirmationEmailModalProps {
  /** The modal route's own navigation, as the modal host gives it to `render`. */
  navigation: { goBack(): void };
}

/**
 * Makes the member confirm the account's address. The only ways out are a confirmed address or a sign-out;
 * when something fails on the way, the box keeps its spinner.
 */
export function ConfirmationEmailModal({ navigation }: ConfirmationEmailModalProps) {
  const { authManager, reporting } = useHub();
  const [emailSent, setEmailSent] = useState(false);
  const [loading, setLoading] = useState(false);
  const mayClose = useRef(false);
  const mounted = useMounted();
  const route = useContext(NavigationContext);

  // The back gesture and the hardware back button don't close it either.
  useEffect(
    () =>
      route?.addListener('beforeRemove', (event) => {
        if (!mayClose.current) event.preventDefault();
      }),
    [route],
  );

  const logEvent = (name: string) => reporting.logEvent(name);

  const resend = () => {
    setLoading(true);
    authManager.resendVerificationEmail().then(
      () => {
        logEvent('confirmation_email_resent');
        if (!mounted.current) return;
        setEmailSent(true);
        setLoading(false);
      },
      (error: unknown) => logger.warn('Could not send the verification e-mail again.', error),
    );
  };

  const checkConfirmed = () => {
    setLoading(true);
    authManager
      .checkEmailVerified()
      .then(async (verified) => {
        if (verified) {
          logEvent('email_confirmed');
          mayClose.current = true;
          navigation.goBack();
          return;
        }
        logEvent('email_not_confirmed');
        // Back to the welcome screen, which says why.
        await authManager.signOut(true);
      })
      .catch((error: unknown) => logger.warn('Could not check the e-mail confirmation.', error));
  };

  if (loading) {
    return (
      <View style={styles.waiting} accessibilityLabel="Chargement">
        <ActivityIndicator size="large" color={colors.ctaMain} />
      </View>
    );
  }

  return (
    <View style={styles.box}>
      <ModalCloseRow onPress={checkConfirmed} />
      <View style={styles.picture}>
        <TVPicture width={133} height={117} />
      </View>
      <TextWithFont style={styles.text}>
        {emailSent ? CONFIRMATION_RESENT_TEXT : CONFIRM_EMAIL_PROMPT}
      </TextWithFont>
      {emailSent ? (
        <Button label="C'est confirmé" onPress={checkConfirmed} style={styles.button} />
      ) : (
        <Button label="Renvoyer" onPress={resend} style={styles.button} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { minWidth: 272, padding: 16, backgroundColor: colors.contentDarkBackground },
  waiting: {
    minWidth: 232,
    minHeight: 350,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.contentDarkBackground,
  },
  picture: { alignItems: 'center', marginBottom: 8 },
  text: { fontSize: 19, textAlign: 'center', color: colors.textPrimary },
  button: { marginTop: 24 },
});
