import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { LiveScreen } from './LiveScreen';
import { shouldAskEmailConfirmation } from './rules';
import { useHideTabs, useHolder, useHub, useLiveManager } from '../../app/hub';
import { openModal } from '../../app/navigation/routes';
import { logger } from '../../shared';
import { colors, Loader, StandardModal } from '../../ui';
import { ConfirmationEmailModal } from '../account/ConfirmationEmailModal';
import { useScreenView } from '../hooks';

export const WELCOME_TEXT = "Bienvenue dans la mif' champion !";

/** The live tab: welcomes a new member, asks an unconfirmed one to confirm, and tells the live its focus. */
export function HomePage() {
  const navigation = useNavigation();
  const hub = useHub();
  const { userManager, authManager, device } = hub;
  const liveManager = useLiveManager();
  const onboarded = useHolder(userManager.user, (user) => (user ? user.onboarded === true : undefined));
  const welcomeOpen = useRef(false);
  const closeWelcome = useCallback(
    (uid: string, modal: { goBack(): void }) => {
      userManager.recordOnboarded(uid).then(
        () => {
          welcomeOpen.current = false;
          modal.goBack();
        },
        // The box stays: the member can close it again.
        (error: unknown) => logger.warn('Could not record the welcome.', error),
      );
    },
    [userManager],
  );
  useScreenView('Live Tab', 'LivePage');
  useHideTabs(onboarded !== true);

  useEffect(() => {
    if (!liveManager) return undefined;
    const focus = navigation.addListener('focus', () => liveManager.liveTabFocused.publish(true));
    const blur = navigation.addListener('blur', () => liveManager.liveTabFocused.publish(false));
    if (navigation.isFocused()) liveManager.liveTabFocused.publish(true);
    return () => {
      focus();
      blur();
      // A tab that goes away has lost its focus too.
      liveManager.liveTabFocused.publish(false);
    };
  }, [navigation, liveManager]);

  // Each record of a member not yet welcomed brings the welcome back, one box at a time. The box opens just
  // after the screen has settled: a navigation made while it mounts can be dropped by a remount.
  useEffect(() => {
    let timer: ReturnType<typeof device.clock.setTimeout> | undefined;
    const release = userManager.user.subscribe((user) => {
      if (!user || user.onboarded === true || welcomeOpen.current || timer !== undefined) return;
      timer = device.clock.setTimeout(() => {
        timer = undefined;
        welcomeOpen.current = true;
        openModal(
          navigation,
          (modal) => (
            <StandardModal
              image="cup"
              description={WELCOME_TEXT}
              buttonLabel="Let's go"
              closeModal={() => closeWelcome(user.uid, modal)}
            />
          ),
          { fiesta: true },
        );
      }, 0);
    });
    return () => {
      release();
      device.clock.clearTimeout(timer);
    };
  }, [navigation, userManager, device, closeWelcome]);

  // Once per opening of the tab, once the screen has settled, as the welcome: a navigation made during the
  // mount is lost (StrictMode's rehearsal drops it, and on the web a start with the session kept mounts the
  // member screens late, once their file is fetched).
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return undefined;
    const timer = device.clock.setTimeout(() => {
      asked.current = true;
      const { confirmationDelay } = hub.remoteAppConfig.value;
      if (!shouldAskEmailConfirmation(authManager.accountStatus(), confirmationDelay, device.clock.now()))
        return;
      openModal(navigation, (modal) => <ConfirmationEmailModal navigation={modal} />);
    }, 0);
    return () => device.clock.clearTimeout(timer);
  }, [hub, navigation, authManager, device]);

  return (
    <View style={styles.page} testID="live-tab">
      {onboarded ? <LiveScreen /> : <Loader />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack },
});
