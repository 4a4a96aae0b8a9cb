import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Button } from './Button';
import { StandardModal } from './StandardModal';
import { TextWithFont } from './TextWithFont';
import { colors } from './theme';
import { render } from '../../testSupport/render';

describe('TextWithFont', () => {
  it.each([
    ['no weight', undefined, undefined, 'CircularStd-Medium'],
    ['a style naming another family', 'Bold', { fontFamily: 'Arial', fontSize: 20 }, 'CircularStd-Bold'],
    ['the book weight', 'Book', { fontFamily: 'Georgia' }, 'CircularStd-Book'],
  ] as const)('draws %s in Circular Std', (_, weight, style, family) => {
    render(
      <TextWithFont customWeight={weight} style={style}>
        Salut
      </TextWithFont>,
    );
    expect(StyleSheet.flatten(screen.getByText('Salut').props.style).fontFamily).toBe(family);
  });
});

describe('Button', () => {
  it.each([
    ['disabledStyle', { disabledStyle: true }, 1],
    ['disabled', { disabled: true }, 0],
  ])('with %s is dimmed, and its presses reach the handler %i time(s)', (_, flags, presses) => {
    const onPress = jest.fn();
    render(<Button label="Proposer" onPress={onPress} {...flags} />);
    const button = screen.getByRole('button', { name: 'Proposer' });
    expect(button).toHaveStyle({ opacity: 0.44 });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(presses);
  });

  it.each([
    ['small promo', { smallButton: true, isPromo: true }, 44, colors.ctaPromo],
    ['small', { smallButton: true }, 44, colors.inputBackground],
    ['large', {}, 60, colors.ctaMain],
  ])('a %s button has its height and colour', (_, flags, height, backgroundColor) => {
    render(<Button label="Go" {...flags} />);
    expect(screen.getByRole('button', { name: 'Go' })).toHaveStyle({ height, backgroundColor });
  });
});

describe('StandardModal', () => {
  const draw = (props: Partial<Parameters<typeof StandardModal>[0]> = {}) => {
    const closeModal = jest.fn();
    render(<StandardModal description="Coucou" buttonLabel="Ok" closeModal={closeModal} {...props} />);
    return closeModal;
  };

  it('draws a picture key as the picture, outside any circle', () => {
    draw({ image: 'cup' });
    expect(screen.getByLabelText('cup')).toBeOnTheScreen();
    expect(screen.queryByTestId('circle-thumbnail')).toBeNull();
  });

  it('draws an unknown image as a thumbnail in a circle of 92', () => {
    draw({ image: 'https://i.ytimg.com/vi/abc/default.jpg' });
    expect(screen.getByTestId('circle-thumbnail')).toHaveStyle({ width: 92, height: 92, borderRadius: 46 });
    expect([screen.getByTestId('circle-thumbnail-image').props.source].flat()).toContainEqual(
      expect.objectContaining({ uri: 'https://i.ytimg.com/vi/abc/default.jpg' }),
    );
  });

  it('draws an empty image as the TV picture in the circle', () => {
    draw({ image: '' });
    expect(screen.getByTestId('circle-thumbnail')).toContainElement(screen.getByLabelText('TV'));
    expect(screen.queryByTestId('circle-thumbnail-image')).toBeNull();
  });

  it.each(['Fermer', 'Ok'])('without onPressButton, pressing "%s" closes it', (name) => {
    const closeModal = draw();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(closeModal).toHaveBeenCalledTimes(1);
  });

  it('with onPressButton, its button does that instead of closing', () => {
    const onPressButton = jest.fn();
    const closeModal = draw({ onPressButton });
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    expect(onPressButton).toHaveBeenCalledTimes(1);
    expect(closeModal).not.toHaveBeenCalled();
  });
});
