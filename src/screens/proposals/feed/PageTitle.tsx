import { StyleSheet } from 'react-native';

import { colors, TextWithFont } from '../../../ui';

/** A tab's big title. */
export function PageTitle({ title }: { title: string }) {
  return (
    <TextWithFont style={styles.title} customWeight="Bold" accessibilityRole="header">
      {title}
    </TextWithFont>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 40, letterSpacing: -0.41, color: colors.textPrimary, marginTop: 8, marginBottom: 16 },
});
