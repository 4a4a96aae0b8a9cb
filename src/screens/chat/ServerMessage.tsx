import { StyleSheet, View } from 'react-native';

import { colors, TextWithFont } from '../../ui';

/** A message from the show itself: a full-width box, no username. */
export function ServerMessage({ message }: { message: string }) {
  return (
    <View style={styles.box}>
      <TextWithFont style={styles.text}>{`\u00A0 ${message}`}</TextWithFont>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: '100%',
    backgroundColor: colors.inputBackground,
    borderRadius: 3,
    paddingLeft: 4,
    paddingRight: 4,
    paddingTop: 6,
    paddingBottom: 8,
    marginVertical: 5,
  },
  text: { color: '#FFFFFF', fontSize: 14, lineHeight: 23, letterSpacing: -0.39 },
});
