import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface RemoteImageProps {
  readonly uri: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly onLoad?: () => void;
  readonly testID?: string;
}

/** A remote picture cropped to fill its box; phones keep it in expo-image's memory and disk caches. */
export function RemoteImage({ uri, style, onLoad, testID }: RemoteImageProps) {
  return <Image source={{ uri }} contentFit="cover" style={style} onLoad={onLoad} testID={testID} />;
}
