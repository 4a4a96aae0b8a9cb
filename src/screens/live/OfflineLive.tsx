import { StyleSheet, View } from 'react-native';

import { colors, TextWithFont } from '../../ui';

/** When the next live starts, in the phone's time zone and in French. */
export function nextLiveText(liveStartTime: number | undefined): string {
  if (typeof liveStartTime !== 'number' || !Number.isFinite(liveStartTime)) return 'Tous les soirs à 20h';
  const day = new Date(liveStartTime).toLocaleDateString('fr-FR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
  });
  const time = new Date(liveStartTime).toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
  return `${day.charAt(0).toUpperCase()}${day.slice(1)} à ${time}`;
}

/** Between lives: when the next one starts. */
export function OfflineLive({ liveStartTime }: { liveStartTime?: number }) {
  return (
    <View style={styles.page} testID="offline-live">
      <TextWithFont customWeight="Bold" style={styles.title} accessibilityRole="header">
        Prochain Live
      </TextWithFont>
      <TextWithFont style={styles.time}>{nextLiveText(liveStartTime)}</TextWithFont>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 27, color: colors.textPrimary },
  time: { fontSize: 17, color: colors.textSecondary, marginTop: 8, textAlign: 'center' },
});
