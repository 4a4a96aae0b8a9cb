import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { isModalPictureKey, modalPictures } from './art/modalPictures';
import { Button } from './Button';
import { CircleThumbnail } from './CircleThumbnail';
import { CloseIcon } from './icons';
import { TextWithFont } from './TextWithFont';
import { colors } from './theme';

export interface StandardModalProps {
  /** One of "cup", "nachos", "TV", "grill", "marmite", or the address of a video thumbnail. */
  image?: string;
  description?: string;
  buttonLabel: string;
  /** "promo" gives the button the promo colour. */
  buttonType?: string;
  socialButton?: boolean;
  onPressButton?: () => void;
  closeModal: () => void;
}

function Picture({ image }: { image: string }) {
  if (isModalPictureKey(image)) {
    const Drawing = modalPictures[image];
    return (
      <View style={styles.keyPicture}>
        <Drawing width={133} height={117} accessibilityLabel={image} />
      </View>
    );
  }
  return <CircleThumbnail dimension={92} thumbnail={image} containerStyle={styles.thumbnail} />;
}

/** The close cross at the top right of a notice box. */
export function ModalCloseRow({ onPress }: { onPress: () => void }) {
  return (
    <View style={styles.topRow}>
      <TouchableOpacity onPress={onPress} accessibilityRole="button" accessibilityLabel="Fermer" hitSlop={8}>
        <CloseIcon width={28} height={28} fill="#FFFFFF" />
      </TouchableOpacity>
    </View>
  );
}

/** The system's notice: a picture, a message, one button and a close cross. */
export function StandardModal({
  image = '',
  description,
  buttonLabel,
  buttonType,
  socialButton = false,
  onPressButton,
  closeModal,
}: StandardModalProps) {
  return (
    <View style={styles.box}>
      <ModalCloseRow onPress={closeModal} />
      <Picture image={image} />
      <TextWithFont style={styles.description}>{description}</TextWithFont>
      <Button
        label={buttonLabel}
        isPromo={buttonType === 'promo'}
        socialButton={socialButton}
        onPress={onPressButton ?? closeModal}
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: 6,
    minWidth: 272,
    padding: 16,
    backgroundColor: colors.contentDarkBackground,
  },
  topRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  keyPicture: { alignItems: 'center', marginBottom: 8 },
  thumbnail: { alignSelf: 'center', marginBottom: 16 },
  description: { fontSize: 19, textAlign: 'center', color: '#FFFFFF' },
  button: { marginTop: 24 },
});
