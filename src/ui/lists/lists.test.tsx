import { fireEvent, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { getRandomAvatar } from './getRandomAvatar';
import { ListItem } from './ListItem';
import { ListSwitchButton, SWITCH_BUTTON_VARIANT } from './ListSwitchButton';
import { LoadingList } from './LoadingList';
import { render } from '../../../testSupport/render';
import { Avatar1, Avatar2, Avatar3, DefaultThumbnail } from '../art/avatars';
import { colors } from '../theme';

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('getRandomAvatar', () => {
  it.each([
    [0, Avatar1],
    [0.33, Avatar1],
    [0.34, Avatar2],
    [0.66, Avatar2],
    [0.67, Avatar3],
    [0.9999, Avatar3],
  ])('draws for %d the avatar of its third', (random, avatar) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(getRandomAvatar()).toBe(avatar);
  });
});

describe('ListItem', () => {
  it.each([
    ['a thumbnail', { thumbnail: 'https://img.test/a.jpg', useAvatar: true }, null],
    ['an avatar', { useAvatar: true }, Avatar2],
    ['the default picture', { thumbnail: null }, DefaultThumbnail],
  ] as const)('with %s draws it', (_, props, picture) => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    render(<ListItem primary="Titre" secondary="Artiste" {...props} />);
    for (const other of [Avatar1, Avatar2, Avatar3, DefaultThumbnail]) {
      expect(screen.UNSAFE_queryAllByType(other)).toHaveLength(other === picture ? 1 : 0);
    }
  });

  it('draws a new avatar on every render', () => {
    const random = jest.spyOn(Math, 'random').mockReturnValue(0);
    const view = render(<ListItem primary="Nina" secondary="3 votes" useAvatar />);
    expect(screen.UNSAFE_queryByType(Avatar1)).not.toBeNull();
    random.mockReturnValue(0.9);
    view.rerender(<ListItem primary="Nina" secondary="3 votes" useAvatar />);
    expect(screen.UNSAFE_queryByType(Avatar3)).not.toBeNull();
  });

  it('shows the rank in a badge of its colour and reads it first', () => {
    render(<ListItem primary="Titre" secondary="Artiste" rank={3} rankColor={colors.pepitesRank} />);
    expect(screen.getByTestId('list-item-rank')).toHaveStyle({ backgroundColor: colors.pepitesRank });
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByLabelText('3. Titre, Artiste')).toBeTruthy();
  });

  it('has no badge without a rank, and reads both lines', () => {
    render(<ListItem primary="Titre" secondary="Artiste" />);
    expect(screen.queryByTestId('list-item-rank')).toBeNull();
    expect(screen.getByLabelText('Titre, Artiste')).toBeTruthy();
  });

  it('is a button when tappable', () => {
    const onPress = jest.fn();
    render(<ListItem primary="Titre" secondary="Artiste" rank={1} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: '1. Titre, Artiste' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('ListSwitchButton', () => {
  it.each`
    variant                          | active   | fontSize | color                        | marginBottom
    ${SWITCH_BUTTON_VARIANT.PAGE}    | ${true}  | ${40}    | ${colors.textPrimary}        | ${undefined}
    ${SWITCH_BUTTON_VARIANT.PAGE}    | ${false} | ${25}    | ${colors.secondaryPageTitle} | ${4}
    ${SWITCH_BUTTON_VARIANT.RANKING} | ${true}  | ${28}    | ${colors.textPrimary}        | ${undefined}
    ${SWITCH_BUTTON_VARIANT.RANKING} | ${false} | ${21}    | ${colors.secondaryPageTitle} | ${4}
  `('of the $variant variant, active $active, is bold, size $fontSize', (row) => {
    const onPress = jest.fn();
    render(<ListSwitchButton label="Top" active={row.active} variant={row.variant} onPress={onPress} />);
    const style = StyleSheet.flatten(screen.getByText('Top').props.style);
    expect(style).toMatchObject({ fontFamily: 'CircularStd-Bold', fontSize: row.fontSize, color: row.color });
    expect(style.marginBottom).toBe(row.marginBottom);

    fireEvent.press(screen.getByRole('tab', { name: 'Top', selected: row.active }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LoadingList', () => {
  it('draws fifteen cards whose circles take the three placeholder colours in turn', () => {
    render(<LoadingList />);
    const circles = screen.getAllByTestId('loading-card-circle', { includeHiddenElements: true });
    expect(circles).toHaveLength(15);
    const expected = [colors.placeholder1, colors.placeholder2, colors.placeholder3];
    circles.forEach((circle, index) => expect(circle).toHaveStyle({ backgroundColor: expected[index % 3] }));
    expect(screen.getByLabelText('Chargement du classement')).toBeTruthy();
  });

  it('starts its bars on the darker grey and stops pulsing when it goes', () => {
    const loop = jest.spyOn(Animated, 'loop');
    const view = render(<LoadingList />);
    // The loop that runs (StrictMode's rehearsal stopped the first one).
    const stop = jest.spyOn(loop.mock.results.at(-1)!.value as Animated.CompositeAnimation, 'stop');
    const bars = screen.getAllByTestId('loading-card-bar', { includeHiddenElements: true });
    expect(bars).toHaveLength(30);
    expect(bars[0]).toHaveStyle({ backgroundColor: 'rgba(40, 40, 40, 1)' });

    view.unmount();
    expect(stop).toHaveBeenCalled();
  });
});
