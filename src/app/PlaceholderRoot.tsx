import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for the root view until the app shell is built. */
export function PlaceholderRoot() {
  return (
    <View style={styles.container} testID="placeholder-root">
      <StatusBar style="light" />
      <Text style={styles.title} accessibilityRole="header">
        ONDARO RADIO
      </Text>
      <Text style={styles.subtitle}>Les sons de la mif</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    color: '#ffffff',
    fontSize: 32,
    fontWeight: '700',
    letterSpacing: 2,
  },
  subtitle: {
    color: '#bdbdbd',
    fontSize: 16,
    marginTop: 8,
  },
});
