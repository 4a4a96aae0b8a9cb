import type { ViewStyle } from 'react-native';

import { RemoteImage } from './RemoteImage';

/** The web and Android grey a view and all it holds through its `filter` style. */
export const GREYSCALE_VIEW: ViewStyle | undefined = { filter: 'grayscale(1)' };

export interface GreyscalePictureProps {
  readonly uri: string;
  /** The picture's side: it fills a square. */
  readonly side: number;
  readonly testID?: string;
}

/** A remote picture drawn in grey inside a `GREYSCALE_VIEW`: here the view greys it. */
export function GreyscalePicture({ uri, side, testID }: GreyscalePictureProps) {
  return <RemoteImage uri={uri} style={{ width: side, height: side }} testID={testID} />;
}
