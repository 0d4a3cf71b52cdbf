import type { RefObject } from 'react';
import { Platform, type TextInput, type TextInputProps } from 'react-native';

export type ReturnKeyProps = Pick<
  TextInputProps,
  'returnKeyType' | 'onSubmitEditing' | 'submitBehavior'
>;

type Field = RefObject<TextInput | null> | null;

/**
 * The phones' return key through a form's text fields, in the order given: each moves to the next
 * field shown (null: not shown), the last one submits. The keyboard stays up between fields. On
 * the web the form's own Enter submits, so nothing is added there.
 */
export function useReturnKeys(
  fields: readonly Field[],
  submit: () => void,
  lastKey: NonNullable<TextInputProps['returnKeyType']> = 'go',
): ReturnKeyProps[] {
  if (Platform.OS === 'web') return fields.map(() => ({}));
  return fields.map((field, index) => {
    if (field == null) return {};
    const next = fields.slice(index + 1).find((later) => later != null);
    if (next == null) {
      return { returnKeyType: lastKey, submitBehavior: 'blurAndSubmit', onSubmitEditing: submit };
    }
    return {
      returnKeyType: 'next',
      submitBehavior: 'submit',
      onSubmitEditing: () => next.current?.focus(),
    };
  });
}
