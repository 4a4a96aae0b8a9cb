import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { TextWithFont } from '../../ui';

/** Holds a route's place until its screen is built. */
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
  page: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { color: '#ffffff', fontSize: 24 },
  text: { color: '#949494', fontSize: 16, marginTop: 8, textAlign: 'center' },
});
