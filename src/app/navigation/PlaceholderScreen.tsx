import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { colors, TextWithFont } from '../../ui';

/** A route whose screen has no content of its own: its name and a short note. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.page} testID={`placeholder-${route.name}`}>
      <TextWithFont customWeight="Bold" style={styles.title} accessibilityRole="header">
        {route.name}
      </TextWithFont>
      <TextWithFont customWeight="Book" style={styles.text}>
        Cet écran arrive bientôt.
      </TextWithFont>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.backgroundBlack,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  title: { color: colors.textPrimary, fontSize: 24 },
  text: { color: colors.textSecondary, fontSize: 16, marginTop: 8, textAlign: 'center' },
});
