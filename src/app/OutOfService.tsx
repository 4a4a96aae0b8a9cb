import { StyleSheet, View } from 'react-native';

import { BigLogo, colors, TextWithFont } from '../ui';

/** Shown over everything while the backend says the service is down. */
export function OutOfService({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="out-of-service">
      <BigLogo width={160} height={160} />
      <TextWithFont customWeight="Bold" style={styles.message} accessibilityRole="alert">
        {message}
      </TextWithFont>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.backgroundBlack, alignItems: 'center', justifyContent: 'center' },
  message: {
    marginTop: 16,
    maxWidth: 240,
    color: colors.textPrimary,
    fontSize: 27,
    letterSpacing: -0.38,
    textAlign: 'center',
  },
});
