import { Image } from 'react-native';

import type { RemoteImageProps } from './RemoteImage';

export type { RemoteImageProps } from './RemoteImage';

/** In a browser the page's own image cache does what expo-image does on phones, without its weight. */
export function RemoteImage({ uri, style, onLoad, testID }: RemoteImageProps) {
  return <Image source={{ uri }} resizeMode="cover" style={style} onLoad={onLoad} testID={testID} />;
}
