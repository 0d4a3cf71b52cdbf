import { useLocale } from '../../i18n/LocaleProvider';
import { Button, TextField } from '../../ui';
import type { LoginTexts } from './authRecords';
import { FormError } from './FormError';

export type LoginFieldsProps = {
  texts: LoginTexts;
  onChange: (patch: Partial<LoginTexts>) => void;
  error: string;
  busy: boolean;
  onSubmit: () => void;
};

/** The sign-in fields, the error line and the submit button. */
export function LoginFields({ texts, onChange, error, busy, onSubmit }: LoginFieldsProps) {
  const { t } = useLocale();
  return (
    <>
      <TextField
        size="compact"
        label={t('auth_email')}
        placeholder={t('auth_email_placeholder')}
        value={texts.email}
        onChangeText={(email) => onChange({ email })}
        keyboard="email"
        autoComplete="email"
      />
      <TextField
        size="compact"
        label={t('auth_password')}
        placeholder={t('auth_password_placeholder')}
        value={texts.password}
        onChangeText={(password) => onChange({ password })}
        secure
        autoComplete="current-password"
      />
      <FormError message={error} />
      <Button title={t('auth_login_submit')} variant="gold" loading={busy} onPress={onSubmit} />
    </>
  );
}
