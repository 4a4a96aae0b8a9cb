import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { useHub } from '../../app/hub';
import { openModal, type OnboardingStackParams } from '../../app/navigation/routes';
import {
  AnimatedLogo,
  BUTTON_HEIGHT,
  colors,
  fontNames,
  Link,
  ParticlesBackground,
  StandardModal,
  TextWithFont,
} from '../../ui';
import { useScreenView } from '../hooks';

export const CONFIRM_EMAIL_NOTICE = "Tu dois confirmer ton email pour pouvoir te connecter à l'app";

type Navigation = NativeStackNavigationProp<OnboardingStackParams, 'Onboarding'>;

/** The welcome screen: join the show, or sign in. */
export function OnboardingPage() {
  const navigation = useNavigation<Navigation>();
  const { width } = useWindowDimensions();
  const { localAppState, device } = useHub();
  const told = useRef(false);
  useScreenView('Onboarding Page', 'Onboarding Page');

  useEffect(() => {
    // A member signed out for an unconfirmed address is told why, each time this screen opens meanwhile
    // (once per opening, however often the effect runs). The notice opens just after the screen has settled:
    // a navigation made while it mounts can be dropped by a remount.
    if (told.current || !localAppState.value.showEmailConfirmationModal) return undefined;
    const timer = device.clock.setTimeout(() => {
      told.current = true;
      const close = () => navigation.popToTop();
      openModal(navigation, () => (
        <StandardModal image="TV" description={CONFIRM_EMAIL_NOTICE} buttonLabel="OK" closeModal={close} />
      ));
    }, 0);
    return () => device.clock.clearTimeout(timer);
  }, [navigation, localAppState, device]);

  return (
    <ParticlesBackground>
      <View style={styles.page} testID="onboarding-page">
        <AnimatedLogo />
        <View style={styles.heading} pointerEvents="none">
          <Text
            accessibilityRole="header"
            style={[styles.title, { fontSize: width < 375 ? 32 : 36 }]}
            maxFontSizeMultiplier={1.2}
          >
            ONDARO RADIO
          </Text>
          <TextWithFont style={styles.subtitle}>Les sons de la mif</TextWithFont>
        </View>
        <View style={styles.actions}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Rejoindre la mif"
            onPress={() => navigation.navigate('SignUp')}
            activeOpacity={0.8}
          >
            <LinearGradient
              colors={[colors.signUpGradient2, colors.signUpGradient1]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
              style={styles.join}
            >
              <TextWithFont style={styles.joinLabel}>Rejoindre la mif</TextWithFont>
            </LinearGradient>
          </TouchableOpacity>
          <View style={styles.signIn}>
            <TextWithFont customWeight="Book" style={styles.signInText}>
              Déjà un compte ?
            </TextWithFont>
            <Link label="Connexion" onPress={() => navigation.navigate('Login')} style={styles.signInLink} />
          </View>
        </View>
      </View>
    </ParticlesBackground>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingTop: 56,
    paddingBottom: 32,
  },
  heading: { alignItems: 'center' },
  title: {
    fontFamily: fontNames.futuraBold,
    color: colors.textPrimary,
    letterSpacing: -0.51,
    textAlign: 'center',
  },
  subtitle: { fontSize: 22, color: colors.textSubtitle, textAlign: 'center', marginTop: 4 },
  actions: { alignSelf: 'stretch' },
  join: {
    height: BUTTON_HEIGHT,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  joinLabel: { fontSize: 19, letterSpacing: -0.25, color: colors.textPrimary },
  signIn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 20 },
  signInText: { fontSize: 14, color: colors.textPrimary, marginRight: 6 },
  signInLink: { paddingVertical: 4 },
});
