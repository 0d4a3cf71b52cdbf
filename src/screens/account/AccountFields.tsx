import { useLocale } from '../../i18n/LocaleProvider';
import { TextField } from '../../ui';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  /** Shows the example text; the sign-up screen of the stack shows none. */
  withPlaceholder?: boolean;
};

/** The e-mail field of the sign-in and sign-up forms. */
export function EmailField({ value, onChangeText, withPlaceholder = false }: Props) {
  const { t } = useLocale();
  return (
    <TextField
      size="compact"
      label={t('auth_email')}
      placeholder={withPlaceholder ? t('auth_email_placeholder') : undefined}
      value={value}
      onChangeText={onChangeText}
      keyboard="email"
      autoComplete="email"
    />
  );
}

/** The masked password field; password managers fill a sign-in and offer to save a sign-up. */
export function PasswordField({
  purpose,
  value,
  onChangeText,
  withPlaceholder = false,
}: Props & { purpose: 'current-password' | 'new-password' }) {
  const { t } = useLocale();
  return (
    <TextField
      size="compact"
      label={t('auth_password')}
      placeholder={withPlaceholder ? t('auth_password_placeholder') : undefined}
      value={value}
      onChangeText={onChangeText}
      secure
      autoComplete={purpose}
    />
  );
}
