import type { Ref } from 'react';
import type { TextInput } from 'react-native';

import type { MessageKey } from '../../i18n/catalogs/keys';
import { useLocale } from '../../i18n/LocaleProvider';
import { TextField, type ReturnKeyProps, type TextFieldKeyboard } from '../../ui';

type Look = {
  label: MessageKey;
  placeholder: MessageKey;
  keyboard?: TextFieldKeyboard;
  secure?: boolean;
};

// Each kind's name is also what password managers and the browser fill in: on the sign-in form
// the e-mail is the account's name ("username"), on the sign-up form the address to keep.
const kinds = {
  email: { label: 'auth_email', placeholder: 'auth_email_placeholder', keyboard: 'email' },
  username: { label: 'auth_email', placeholder: 'auth_email_placeholder', keyboard: 'email' },
  'current-password': {
    label: 'auth_password',
    placeholder: 'auth_password_placeholder',
    secure: true,
  },
  'new-password': {
    label: 'auth_password',
    placeholder: 'auth_password_placeholder',
    secure: true,
  },
} satisfies Record<string, Look>;

type Props = {
  kind: keyof typeof kinds;
  value: string;
  onChangeText: (text: string) => void;
  /** Shows the example text; the sign-up screen of the stack shows none. */
  withPlaceholder?: boolean;
  handle?: Ref<TextInput>;
  /** What the phones' return key does here. */
  returnKey?: ReturnKeyProps;
};

/** The e-mail and password fields that the sign-in and sign-up forms share. */
export function AccountField({
  kind,
  value,
  onChangeText,
  withPlaceholder = false,
  handle,
  returnKey,
}: Props) {
  const { t } = useLocale();
  const look: Look = kinds[kind];
  return (
    <TextField
      size="compact"
      label={t(look.label)}
      placeholder={withPlaceholder ? t(look.placeholder) : undefined}
      value={value}
      onChangeText={onChangeText}
      keyboard={look.keyboard}
      secure={look.secure}
      autoComplete={kind}
      handle={handle}
      {...returnKey}
    />
  );
}
