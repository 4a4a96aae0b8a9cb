import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { StyledInput, type StyledInputProps } from './StyledInput';

export const MODIFIER_MESSAGE = 'Lettres, chiffres ou _ - .';

export interface ValidationOutcome {
  valid: boolean;
  message?: string;
}

export type ValidationFunc = (text: string) => ValidationOutcome;

/** What the owner can read at any time (the sign-up form checks it before sending). */
export interface InputWithValidationHandle {
  readonly value: string;
  readonly valid: boolean;
  /** Moves the keyboard to this field (the return key of the field before). */
  focus(): void;
}

export interface InputWithValidationProps extends Omit<
  StyledInputProps,
  'value' | 'valid' | 'showValidation' | 'ref'
> {
  validationFunc: ValidationFunc;
  modifierFunc?: (text: string) => string;
  onValid?: () => void;
  onError?: (message: string) => void;
  ref?: Ref<InputWithValidationHandle>;
}

export function InputWithValidation({
  validationFunc,
  modifierFunc,
  onValid,
  onError,
  onChangeText,
  onFocus,
  onBlur,
  ref,
  ...field
}: InputWithValidationProps) {
  const [value, setValue] = useState('');
  const [valid, setValid] = useState(false);
  const [hasBlurred, setHasBlurred] = useState(false);
  // Mirrors for the handle and for handlers that run before the next render.
  const current = useRef({ value: '', valid: false, hasBlurred: false });
  const input = useRef<TextInput>(null);

  useImperativeHandle(
    ref,
    () => ({
      get value() {
        return current.current.value;
      },
      get valid() {
        return current.current.valid;
      },
      focus: () => input.current?.focus(),
    }),
    [],
  );

  const setValidity = (next: boolean) => {
    current.current.valid = next;
    setValid(next);
  };

  const validate = (text: string) => {
    const result = validationFunc(text);
    if (result.valid) {
      setValidity(true);
      onValid?.();
      return;
    }
    setValidity(false);
    if (current.current.hasBlurred) onError?.(result.message ?? '');
  };

  return (
    <StyledInput
      {...field}
      ref={input}
      value={value}
      valid={valid}
      showValidation={hasBlurred}
      onChangeText={(typed) => {
        const text = modifierFunc ? modifierFunc(typed) : typed;
        current.current.value = text;
        setValue(text);
        onChangeText?.(text);
        if (text !== typed) onError?.(MODIFIER_MESSAGE);
        else validate(text);
      }}
      onFocus={(event) => {
        validate(current.current.value);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        current.current.hasBlurred = true;
        setHasBlurred(true);
        validate(current.current.value);
        onBlur?.(event);
      }}
    />
  );
}
