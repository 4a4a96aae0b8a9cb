import type { StyleProp, TextStyle } from 'react-native';

import { TextWithFont } from './TextWithFont';
import { colors } from './theme';

export interface ErrorTextProps {
  text?: string;
  style?: StyleProp<TextStyle>;
}

export function ErrorText({ text, style }: ErrorTextProps) {
  return (
    <TextWithFont customWeight="Medium" style={[style, { fontSize: 15, color: colors.alert }]}>
      {text}
    </TextWithFont>
  );
}
