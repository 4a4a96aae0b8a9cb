import { Text, type TextProps } from 'react-native';

import { circularFont, type FontWeight } from './fonts';

export interface TextWithFontProps extends TextProps {
  customWeight?: FontWeight;
}

/** The app's one text widget: the family always follows `customWeight`, whatever the caller's style says. */
export function TextWithFont({ style, customWeight, ...rest }: TextWithFontProps) {
  // Each weight is its own face; a weight on top would make the platform fake a bolder one.
  return <Text {...rest} style={[style, { fontFamily: circularFont(customWeight), fontWeight: 'normal' }]} />;
}
