import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { TextWithFont } from '../TextWithFont';
import { colors } from '../theme';

export interface RadioButtonProps<T> {
  label: string;
  value: T;
  selected?: boolean;
  first?: boolean;
  small?: boolean;
  onPress: (value: T) => void;
}

export function RadioButton<T>({
  label,
  value,
  selected = false,
  first = false,
  small = false,
  onPress,
}: RadioButtonProps<T>) {
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ selected, checked: selected }}
      // The web build reads the ARIA props, not the state record.
      aria-checked={selected}
      onPress={() => onPress(value)}
      style={[styles.box, { height: small ? 35 : 60 }, !first && styles.notFirst]}
    >
      {/* Dimmed inside: the touchable keeps the opacity it had when it was last pressed. */}
      <View style={[styles.face, !selected && styles.unselected]}>
        <TextWithFont style={styles.label} numberOfLines={1}>
          {label}
        </TextWithFont>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  face: {
    flex: 1,
    borderRadius: 10,
    backgroundColor: colors.inputBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  notFirst: { marginLeft: 10 },
  unselected: { opacity: 0.5 },
  label: { fontSize: 15, color: '#FFFFFF', textAlign: 'center' },
});
