import { StyleSheet, Text, View } from 'react-native';

import { BigLogo } from './navigation/shellArt';

/** Shown over everything while the backend says the service is down. */
export function OutOfService({ message }: { message: string }) {
  return (
    <View style={styles.page} testID="out-of-service">
      <BigLogo size={160} />
      <Text style={styles.message} accessibilityRole="alert">
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  message: {
    marginTop: 16,
    maxWidth: 240,
    color: '#ffffff',
    fontWeight: 'bold',
    fontSize: 27,
    letterSpacing: -0.38,
    textAlign: 'center',
  },
});
