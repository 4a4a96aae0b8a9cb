import { StyleSheet, TouchableOpacity, View, type TouchableOpacityProps } from 'react-native';

import { TextWithFont } from './TextWithFont';

export interface LinkProps extends TouchableOpacityProps {
  label: string;
}

export function Link({ label, style, ...touchable }: LinkProps) {
  return (
    <TouchableOpacity
      accessibilityRole="link"
      accessibilityLabel={label}
      {...touchable}
      style={style ?? styles.box}
    >
      <TextWithFont style={styles.label}>{label}</TextWithFont>
      <View style={styles.bar} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', paddingVertical: 4 },
  label: { color: '#FFFFFF', fontSize: 14 },
  bar: { marginTop: 2, height: 1.5, alignSelf: 'stretch', backgroundColor: '#FFFFFF' },
});
