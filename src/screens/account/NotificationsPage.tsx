import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { useHideTabs, useHub } from '../../app/hub';
import { NOTIFICATION_STATUS, type NotificationsEnabled, type UserDocument } from '../../data';
import { displayNotifButton, type KnownStatus } from '../../services/notifications';
import { logger } from '../../shared';
import { Button, CloseIcon, colors, OnOffButton, TextWithFont, TVPicture } from '../../ui';

export const ACTIVATE_NOTIFICATIONS_TEXT = 'Activer les notifications';

const TOGGLES: readonly { key: keyof NotificationsEnabled; label: string }[] = [
  { key: 'liveStart', label: 'Début du live' },
  { key: 'proposalPlayed', label: "Passage d'un de mes sons" },
];

const ALL_ON: NotificationsEnabled = { liveStart: true, proposalPlayed: true };

interface Settings {
  readonly uid: string | null;
  readonly status: KnownStatus;
  readonly choices: NotificationsEnabled;
}

const BEFORE_FIRST_RECORD: Settings = {
  uid: null,
  status: NOTIFICATION_STATUS.AUTHORIZED,
  choices: { liveStart: false, proposalPlayed: false },
};

// The document comes from the backend as it is: anything but a boolean true counts as off.
function settingsOf(user: UserDocument): Settings {
  const enabled: Partial<Record<keyof NotificationsEnabled, unknown>> | null =
    typeof user.notificationsEnabled === 'object' ? user.notificationsEnabled : null;
  return {
    uid: typeof user.uid === 'string' && user.uid !== '' ? user.uid : null,
    status: typeof user.notificationStatus === 'number' ? user.notificationStatus : null,
    choices: { liveStart: enabled?.liveStart === true, proposalPlayed: enabled?.proposalPlayed === true },
  };
}

const logFailure = (what: string) => (error: unknown) => logger.warn(what, error);

export interface NotificationsPageProps {
  navigation: { goBack(): void };
}

/** Turns the two push notifications on and off, or asks for the permission first. */
export function NotificationsPage({ navigation }: NotificationsPageProps) {
  const { userManager } = useHub();
  useHideTabs(true);
  const [settings, setSettings] = useState<Settings>(BEFORE_FIRST_RECORD);

  // A signed-out moment (no record) keeps what was last shown.
  useEffect(
    () =>
      userManager.user.subscribe((user) => {
        if (user) setSettings(settingsOf(user));
      }),
    [userManager],
  );

  const { uid, status, choices } = settings;

  const toggle = (key: keyof NotificationsEnabled) => {
    const next: NotificationsEnabled = { ...choices, [key]: !choices[key] };
    setSettings((current) => ({ ...current, choices: next }));
    userManager.changeNotificationChoices(uid, status, next);
  };

  const activate = () => {
    if (uid === null) return;
    userManager
      .enableNotifications(status, ALL_ON, uid)
      .catch(logFailure('Could not enable the notifications'));
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.closeRow}>
        <TouchableOpacity
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          hitSlop={8}
        >
          <CloseIcon width={40} height={40} fill="#FFFFFF" />
        </TouchableOpacity>
      </View>
      <View style={styles.picture}>
        <TVPicture width={100} height={122} />
      </View>
      <TextWithFont customWeight="Bold" style={styles.title} accessibilityRole="header">
        Notifications
      </TextWithFont>
      {displayNotifButton(status) ? (
        <Button label={ACTIVATE_NOTIFICATIONS_TEXT} onPress={activate} style={styles.activate} />
      ) : (
        <View style={styles.panel}>
          {TOGGLES.map(({ key, label }, index) => (
            <View key={key} style={[styles.toggleRow, index > 0 && styles.nextRow]}>
              <OnOffButton
                activated={choices[key]}
                onPress={() => toggle(key)}
                label={label}
                labelStyle={styles.toggleLabel}
                labelWeight="Book"
                activeColor={colors.ctaMain}
                inactiveColor={colors.lightOnOff}
              />
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  toggleLabel: { marginLeft: 12, fontSize: 19 },
  page: { flex: 1, backgroundColor: colors.backgroundBlack },
  content: { paddingHorizontal: 16 },
  closeRow: { height: 40, marginTop: 16, flexDirection: 'row', justifyContent: 'flex-end' },
  picture: { alignItems: 'center' },
  title: { fontSize: 25, color: '#FFFFFF', textAlign: 'center', marginTop: 8, marginBottom: 20 },
  activate: { marginTop: 4, alignSelf: 'stretch' },
  panel: {
    backgroundColor: colors.contentDarkBackground,
    borderRadius: 5,
    paddingHorizontal: 14,
    paddingVertical: 24,
  },
  toggleRow: { flexDirection: 'row', alignItems: 'center' },
  nextRow: { marginTop: 24 },
});
