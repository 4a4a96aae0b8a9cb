import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TouchableOpacity, useWindowDimensions, View } from 'react-native';

import { Badge } from './Badge';
import {
  badgePanelInset,
  badgeTable,
  canOpenTestSection,
  chooseBadgeTier,
  counterValue,
  PANEL_MARGIN,
} from './badges';
import { backendProjectId, debugTapsSetting } from './profileSettings';
import { useHideTabs, useHolder, useHub, usePaymentManager } from '../../app/hub';
import { type FavoritesStackParams, type MainStackParams, openModal } from '../../app/navigation/routes';
import type { UserCounters } from '../../data';
import { logger } from '../../shared';
import {
  Button,
  CloseIcon,
  colors,
  Loader,
  ProfileHeaderPicture,
  PROFILE_HEADER_ASPECT,
  TextWithFont,
} from '../../ui';

type Navigation = NativeStackNavigationProp<FavoritesStackParams & Pick<MainStackParams, 'Modal'>, 'Profile'>;

/** JSON text of what the payment manager holds; it must never break the screen. */
function asJson(value: unknown): string {
  try {
    return JSON.stringify(value ?? null) ?? 'null';
  } catch {
    return String(value);
  }
}

function TestSection() {
  const { device, reporting } = useHub();
  const paymentManager = usePaymentManager();
  const [deviceId, setDeviceId] = useState('');
  useEffect(() => {
    let open = true;
    device.deviceInfo.getUniqueId().then(
      (id) => {
        if (open) setDeviceId(id);
      },
      (error: unknown) => logger.warn('Could not read the device id.', error),
    );
    return () => {
      open = false;
    };
  }, [device]);

  return (
    <View style={styles.testSection} testID="profile-test-section">
      <Button
        label="Force crash"
        smallButton
        smallButtonText
        onPress={() => reporting.crash()}
        style={styles.crash}
      />
      <TextWithFont style={styles.testLine}>{`Project ID : ${backendProjectId()}`}</TextWithFont>
      <TextWithFont style={styles.testLine}>{`Device ID : ${deviceId}`}</TextWithFont>
      <TextWithFont style={styles.testLine}>{`PRODUCTS : ${asJson(paymentManager?.products)}`}</TextWithFont>
      <TextWithFont style={styles.testLine}>{`ERRORS : ${asJson(paymentManager?.errors)}`}</TextWithFont>
      <TextWithFont
        style={styles.testLine}
      >{`PURCHASES : ${asJson(paymentManager?.purchases)}`}</TextWithFont>
    </View>
  );
}

function Tile({ value, label, onPress }: { value: number; label: string; onPress?: () => void }) {
  const text = `${value} ${label}`;
  return (
    // No feedback on press: the taps towards the test section must go unnoticed.
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="text" accessibilityLabel={text}>
      <TextWithFont style={styles.tileText} customWeight="Bold">
        {text}
      </TextWithFont>
    </Pressable>
  );
}

/** The member's name, headline counters and badges, with the doors to settings, sign-out and privacy. */
export function ProfilePage() {
  const navigation = useNavigation<Navigation>();
  const { device, reporting, userManager, authManager } = useHub();
  const window = useWindowDimensions();
  const username = useHolder(userManager.user, (user) => user?.username);
  const shownName = typeof username === 'string' ? username : '';
  const role = useHolder(userManager.user, (user) => user?.role);
  const [userCounters, setUserCounters] = useState<Partial<UserCounters> | null>(null);
  const [countersLoaded, setCountersLoaded] = useState(false);
  const [debugTouches, setDebugTouches] = useState(0);
  useHideTabs(true);

  useEffect(() => {
    // Before the first read the holder holds null, which is not a record: the loader waits for a real one,
    // or for the end of the read asked here (a member without counters then sees zeros).
    let asked = false;
    const releaseUpdate = userManager.countersUpdate.subscribe(({ shouldUpdate }) => {
      if (asked && !shouldUpdate) setCountersLoaded(true);
    });
    asked = true;
    userManager.requestCountersUpdate();
    const releaseCounters = userManager.userCounters.subscribe((counters) => {
      setUserCounters(counters);
      if (counters !== null) setCountersLoaded(true);
    });
    return () => {
      releaseUpdate();
      releaseCounters();
    };
  }, [userManager]);

  const table = useMemo(() => badgeTable(device.os), [device.os]);
  const testTaps = canOpenTestSection(role);
  const testSectionOpen = testTaps && debugTouches > debugTapsSetting();
  const inset = badgePanelInset(window.width);

  const signOut = () => {
    reporting.logEvent('sign_out');
    authManager.signOut().catch((error: unknown) => logger.warn('Signing out failed.', error));
  };

  return (
    <View style={styles.page}>
      <View>
        <ProfileHeaderPicture width={window.width} />
        <TouchableOpacity
          style={styles.close}
          accessibilityRole="button"
          accessibilityLabel="Fermer"
          onPress={() => navigation.goBack()}
        >
          <CloseIcon width={40} height={40} fill="#FFFFFF" />
        </TouchableOpacity>
        <View style={[styles.nameRow, { height: window.width * PROFILE_HEADER_ASPECT }]} pointerEvents="none">
          <TextWithFont style={styles.username} customWeight="Bold" accessibilityRole="header">
            {shownName}
          </TextWithFont>
        </View>
      </View>
      <View style={styles.body}>
        {countersLoaded ? (
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.tiles}>
              <Tile value={counterValue(userCounters, 'votes')} label="votes" />
              <Tile
                value={counterValue(userCounters, 'proposed')}
                label="proposés"
                onPress={testTaps ? () => setDebugTouches((count) => count + 1) : undefined}
              />
            </View>
            <View style={[styles.panel, { paddingHorizontal: inset }]} testID="badge-panel">
              {table.map(({ counter, tiers }) => {
                const userLevel = counterValue(userCounters, counter);
                const tier = chooseBadgeTier(tiers, userLevel);
                return (
                  <Badge
                    key={counter}
                    {...tier}
                    userLevel={userLevel}
                    openBadgeModal={(render) => openModal(navigation, render)}
                  />
                );
              })}
            </View>
            {testSectionOpen && <TestSection />}
          </ScrollView>
        ) : (
          <Loader />
        )}
      </View>
      <View style={styles.footer}>
        <View style={styles.footerButtons}>
          <Button
            label="Notifications"
            smallButton
            smallButtonText
            style={styles.footerButton}
            onPress={() => navigation.navigate('Notifications')}
          />
          <Button
            label="Déconnexion"
            smallButton
            smallButtonText
            style={styles.footerButton}
            onPress={signOut}
          />
        </View>
        <TouchableOpacity
          accessibilityRole="link"
          accessibilityLabel="Vie privée"
          onPress={() => navigation.navigate('PrivacyPolicy')}
        >
          <TextWithFont style={styles.privacy} customWeight="Book">
            Vie privée
          </TextWithFont>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack },
  close: { position: 'absolute', top: 8, right: 8, width: 40, height: 40 },
  nameRow: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 12,
  },
  username: { fontSize: 25, color: '#FFFFFF', textAlign: 'center' },
  body: { flex: 1 },
  scroll: { paddingHorizontal: PANEL_MARGIN, paddingVertical: 16 },
  tiles: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  tile: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: colors.contentDarkBackground,
    paddingVertical: 16,
    alignItems: 'center',
  },
  tileText: { fontSize: 19, color: '#FFFFFF' },
  panel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    borderRadius: 16,
    backgroundColor: colors.contentDarkBackground,
    paddingVertical: 10,
  },
  testSection: { marginTop: 16, gap: 8 },
  crash: { alignSelf: 'flex-start', paddingHorizontal: 12 },
  testLine: { fontSize: 12, color: '#FFFFFF' },
  footer: { paddingHorizontal: PANEL_MARGIN, paddingVertical: 12, alignItems: 'center', gap: 10 },
  privacy: { fontSize: 12, color: '#FFFFFF', textDecorationLine: 'underline' },
  footerButtons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch' },
  footerButton: { flex: 1 },
});
