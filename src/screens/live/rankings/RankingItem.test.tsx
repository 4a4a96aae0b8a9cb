import { act, fireEvent, screen } from '@testing-library/react-native';

import { RankingItem } from './RankingItem';
import { render } from '../../../../testSupport/render';
import { settle } from '../../../../testSupport/settle';
import { createTestHub, releaseTestHubs } from '../../../app/hub/testing';
import { PlatformError } from '../../../platform/errors';
import { colors } from '../../../ui';

afterEach(() => {
  releaseTestHubs();
  jest.restoreAllMocks();
});

function drawWithLinks(openURL: (url: string) => Promise<void>) {
  const linking = { openURL: jest.fn(openURL), canOpenURL: async () => true, openSettings: async () => {} };
  const { wrapper } = createTestHub({ device: { linking } });
  return { linking, wrapper };
}

const clip = {
  youtubeId: 'a&b',
  thumbnail: '',
  publicTitle: 'Titre',
  publicArtist: 'Artiste',
  type: 'video',
} as const;

describe('RankingItem', () => {
  it('opens the clip’s watch link on a tap', async () => {
    const { linking, wrapper } = drawWithLinks(async () => {});
    render(<RankingItem rank={3} rankingType="top" data={clip} />, { wrapper });
    fireEvent.press(screen.getByRole('link', { name: '3. Titre, Artiste' }));
    await act(() => settle());
    expect(linking.openURL).toHaveBeenCalledWith('https://www.youtube.com/watch?v=a%26b');
  });

  it('only warns when the link cannot be opened', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { wrapper } = drawWithLinks(() => Promise.reject(new PlatformError('linking/failed', 'refusé')));
    render(<RankingItem rank={1} rankingType="promo" data={clip} />, { wrapper });
    fireEvent.press(screen.getByRole('link', { name: '1. Titre, Artiste' }));
    await act(() => settle());
    expect(warn).toHaveBeenCalledWith(
      'Could not open the clip.',
      expect.objectContaining({ code: 'linking/failed' }),
    );
    expect(screen.getByRole('link', { name: '1. Titre, Artiste' })).toBeTruthy();
  });

  it.each`
    rankingType | color
    ${'top'}    | ${colors.ctaMain}
    ${'promo'}  | ${colors.ctaPromo}
    ${'pepite'} | ${colors.pepitesRank}
  `('badges a clip of "$rankingType" in its colour', ({ rankingType, color }) => {
    const { wrapper } = createTestHub();
    render(<RankingItem rank={2} rankingType={rankingType} data={clip} />, { wrapper });
    expect(screen.getByTestId('list-item-rank')).toHaveStyle({ backgroundColor: color });
  });

  it('shows a member with this week’s votes in the members’ colour', () => {
    const { wrapper } = createTestHub();
    render(
      <RankingItem rank={1} rankingType="user" data={{ username: 'Nina', weeklyVotes: 42, type: 'user' }} />,
      {
        wrapper,
      },
    );
    expect(screen.getByText('Nina')).toBeTruthy();
    expect(screen.getByText('42 votes')).toBeTruthy();
    expect(screen.getByTestId('list-item-rank')).toHaveStyle({ backgroundColor: colors.mifRank });
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('says that an entry could not be loaded, under its rank', () => {
    const { wrapper } = createTestHub();
    render(<RankingItem rank={4} rankingType="top" data={null} />, { wrapper });
    expect(screen.getByText('Impossible de charger celà :/')).toBeTruthy();
    expect(screen.getByLabelText('4. Impossible de charger celà :/')).toBeTruthy();
  });
});
