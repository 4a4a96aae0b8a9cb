import { useImperativeHandle } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { InlineWebViewComponent } from './types';

export type { InlineWebViewComponent, InlineWebViewHandle, InlineWebViewProps } from './types';

const never = () => new Promise<never>(() => undefined);

/** Where there is no browser engine: an empty box whose page never answers. */
export const InlineWebView: InlineWebViewComponent = function InlineWebView({ style, testID, ref }) {
  useImperativeHandle(ref, () => ({ call: never }), []);
  return <View style={style as StyleProp<ViewStyle>} testID={testID} />;
};
