import { screen } from '@testing-library/react-native';

import { CircleThumbnail } from './CircleThumbnail';
import { render } from '../../testSupport/render';

// Jest draws the iOS form; the web and Android share this one, which the browser journeys show.
jest.mock('./greyscale', () => jest.requireActual('./greyscale.tsx'));

const PICTURE = 'https://i.ytimg.com/vi/abc/hqdefault.jpg';

describe('a circle thumbnail on the web and Android', () => {
  it.each([
    ['in grey', true],
    ['in colour', false],
  ])('greys its usual picture through the filter of the circle: %s', (_case, greyscale) => {
    render(<CircleThumbnail dimension={100} thumbnail={PICTURE} greyscale={greyscale} />);
    const circle = screen.getByTestId('circle-thumbnail');
    if (greyscale) expect(circle).toHaveStyle({ filter: 'grayscale(1)' });
    else expect(circle).not.toHaveStyle({ filter: 'grayscale(1)' });
    expect([screen.getByTestId('circle-thumbnail-image').props.source].flat()).toContainEqual(
      expect.objectContaining({ uri: PICTURE }),
    );
  });
});
