import { fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { render } from '../../../testSupport/render';
import { colors } from '../theme';
import { InputWithValidation, type InputWithValidationHandle, MODIFIER_MESSAGE } from './InputWithValidation';
import { MultilineInput } from './MultilineInput';
import { KNOB_ON, OnOffButton } from './OnOffButton';

describe('InputWithValidation', () => {
  const atLeast3 = (text: string) =>
    text.length >= 3 ? { valid: true } : { valid: false, message: 'Au moins 3 lettres' };
  const lettersOnly = (text: string) => text.replace(/[^a-z]/g, '');

  function draw() {
    const onError = jest.fn();
    const onValid = jest.fn();
    const handle = createRef<InputWithValidationHandle>();
    render(
      <InputWithValidation
        ref={handle}
        placeholder="Pseudo"
        validationFunc={atLeast3}
        modifierFunc={lettersOnly}
        onError={onError}
        onValid={onValid}
      />,
    );
    return { field: screen.getByPlaceholderText('Pseudo'), onError, onValid, handle };
  }

  it('reports no rule error before the field was left, and no marker', () => {
    const { field, onError } = draw();
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'ab');
    expect(onError).not.toHaveBeenCalled();
    expect(screen.queryByTestId('validation-marker')).toBeNull();
  });

  it('reports the modifier message at once and drops the refused character', () => {
    const { field, onError, handle } = draw();
    fireEvent.changeText(field, 'ab!');
    expect(onError).toHaveBeenCalledWith(MODIFIER_MESSAGE);
    expect(field).toHaveDisplayValue('ab');
    expect(handle.current?.value).toBe('ab');
  });

  it('reports the rule message and the red marker once left', () => {
    const { field, onError, handle } = draw();
    fireEvent(field, 'blur');
    expect(onError).toHaveBeenLastCalledWith('Au moins 3 lettres');
    expect(screen.getByLabelText('Invalide')).toBeOnTheScreen();
    expect(handle.current?.valid).toBe(false);
  });

  it('turns valid and calls onValid when the rule passes', () => {
    const { field, onValid, handle } = draw();
    fireEvent.changeText(field, 'mif');
    fireEvent(field, 'blur');
    expect(onValid).toHaveBeenCalled();
    expect(handle.current).toMatchObject({ value: 'mif', valid: true });
    expect(screen.getByLabelText('Valide')).toBeOnTheScreen();
  });
});

describe('MultilineInput countdown with a limit of 200', () => {
  it.each([
    [169, null],
    [170, '30'],
    [200, '0'],
  ])('at %i characters shows %p', (length, shown) => {
    render(<MultilineInput value={'a'.repeat(length)} withCharsLimit={200} />);
    if (shown === null) expect(screen.queryByTestId('chars-countdown')).toBeNull();
    else expect(screen.getByTestId('chars-countdown')).toHaveTextContent(shown);
  });
});

describe('OnOffButton', () => {
  it('created on, stands at the right in the active colour from the start', () => {
    const { rerender } = render(<OnOffButton activated onPress={() => {}} label="Promo" />);
    expect(screen.getByTestId('on-off-knob')).toHaveStyle({ transform: [{ translateX: KNOB_ON }] });
    expect(screen.getByTestId('on-off-track')).toHaveStyle({ backgroundColor: colors.ctaPromo });
    rerender(<OnOffButton activated={false} onPress={() => {}} label="Promo" />);
    expect(screen.getByTestId('on-off-track')).toHaveStyle({ backgroundColor: colors.inputBackground });
  });

  it('calls onPress with nothing when its row is pressed', () => {
    const onPress = jest.fn();
    render(<OnOffButton activated={false} onPress={onPress} label="Promo" />);
    fireEvent.press(screen.getByRole('switch', { name: 'Promo' }));
    expect(onPress).toHaveBeenCalledWith();
  });
});
