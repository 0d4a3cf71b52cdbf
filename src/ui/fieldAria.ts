import { Platform } from 'react-native';

export type FieldAriaProps = {
  required?: boolean;
  invalid?: boolean;
  /** The native id of the text that describes the field, such as its error message. */
  messageId?: string;
};

/**
 * What assistive technology is told about a field beyond its name. React Native has no required
 * or invalid state, so only the web's attributes carry them for now.
 */
export function fieldAria({ required, invalid, messageId }: FieldAriaProps): object {
  if (Platform.OS !== 'web') return {};
  return {
    'aria-required': required,
    'aria-invalid': invalid,
    'aria-describedby': messageId,
  };
}
