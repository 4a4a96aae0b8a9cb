import { View } from 'react-native';

import { CheckIcon, CloseIcon } from '../icons';
import { colors } from '../theme';

export interface ValidationMarkerProps {
  valid?: boolean;
  /** Marks the member's own vote instead of a field's validity. */
  vote?: boolean;
}

export function ValidationMarker({ valid = false, vote = false }: ValidationMarkerProps) {
  const size = !valid && vote ? 26 : 20;
  const background = valid ? colors.valide : vote ? colors.userVoteMarker : colors.alert;
  return (
    <View
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
      // Named, so a picture: a plain view may not carry a name.
      accessibilityRole="image"
      accessibilityLabel={valid ? 'Valide' : vote ? 'Ton vote' : 'Invalide'}
      testID="validation-marker"
    >
      {valid || vote ? (
        <CheckIcon width={16} height={16} fill={valid ? colors.inputBackground : '#FFFFFF'} />
      ) : (
        <CloseIcon width={16} height={16} fill={colors.inputBackground} />
      )}
    </View>
  );
}
