import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { TweetCard } from './TweetCard';
import { render } from '../../../../testSupport/render';
import { colors } from '../../../ui';

describe('TweetCard', () => {
  it("draws the author's picture, the text on at most 5 lines and the handle on the right", () => {
    render(
      <TweetCard content="Quel son ce soir !" profilePic="https://pbs.twimg.com/lea.jpg" username="lea" />,
    );
    expect(screen.getByText('Quel son ce soir !').props.numberOfLines).toBe(5);
    expect(StyleSheet.flatten(screen.getByText('@lea').props.style)).toMatchObject({
      color: colors.cardSubtitle,
      textAlign: 'right',
    });
    expect([screen.getByTestId('circle-thumbnail-image').props.source].flat()).toEqual([
      { uri: 'https://pbs.twimg.com/lea.jpg' },
    ]);
    expect(screen.getByLabelText('Tweet de @lea : Quel son ce soir !')).toBeTruthy();
  });

  it('shows markup and links as the plain text they are', () => {
    const content = '<b>gras</b> [lien](https://exemple.fr) @zoe #Ondaro';
    render(<TweetCard content={content} username="zoe" />);
    expect(screen.getByText(content)).toBeTruthy();
    // Without a picture the thumbnail's own placeholder shows.
    expect(screen.queryByTestId('circle-thumbnail-image')).toBeNull();
  });
});
