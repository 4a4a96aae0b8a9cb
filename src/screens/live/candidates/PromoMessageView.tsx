import { StyleSheet, View } from 'react-native';

import type { PromoVideo } from '../../../data';
import { CircleThumbnail, colors, TextWithFont } from '../../../ui';

/** The promotion's fields, any of which the backend may leave out. */
export type PromoMessageViewProps = Partial<PromoVideo>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** In place of the candidates when a paid promotion plays next: its picture and the buyer's message. */
export function PromoMessageView({ thumbnail, promoMessage }: PromoMessageViewProps) {
  return (
    <View style={styles.box}>
      {/* Unlike the candidates' tiles, the address is drawn as given. */}
      <CircleThumbnail dimension={80} thumbnail={text(thumbnail)} containerStyle={styles.picture} />
      <View style={styles.message}>
        <TextWithFont style={styles.quote}>ʻʻ </TextWithFont>
        <TextWithFont style={styles.text}>{text(promoMessage)}</TextWithFont>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    marginTop: 32,
    padding: 16,
    borderRadius: 8,
    backgroundColor: colors.contentDarkBackground,
  },
  picture: { alignSelf: 'center' },
  message: { flexDirection: 'row', marginTop: 12 },
  quote: { fontSize: 36, color: colors.textPrimary },
  text: { flex: 1, fontSize: 14, lineHeight: 22, color: colors.textPrimary },
});
