// iOS reads no greyscale `filter` style: the picture goes through a colour matrix that takes its saturation away.
import { useId } from 'react';
import Svg, { Defs, FeColorMatrix, Filter, Image } from 'react-native-svg';

import type { GreyscalePictureProps } from './greyscale';

export type { GreyscalePictureProps } from './greyscale';

export const GREYSCALE_VIEW = undefined;

/** A remote picture drawn in grey, cropped to fill its square as the coloured one is. */
export function GreyscalePicture({ uri, side, testID }: GreyscalePictureProps) {
  const filter = `grey${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <Svg width={side} height={side} testID={testID}>
      <Defs>
        <Filter id={filter}>
          <FeColorMatrix type="saturate" values={0} />
        </Filter>
      </Defs>
      <Image
        href={{ uri }}
        width={side}
        height={side}
        preserveAspectRatio="xMidYMid slice"
        filter={`url(#${filter})`}
      />
    </Svg>
  );
}
