/*
 * Draws the sign-in fields for both the Account tab and the stand-alone login screen. The texts,
 * error and busy flag belong to the parent, and edits and submits go back up to it.
 */
import { useLocale } from '../../i18n/LocaleProvider';
import { Button } from '../../ui';
import { Form } from '../../ui/Form';
import { AccountField } from './AccountField';
import type { LoginTexts } from './authRecords';
import { FormError } from './FormError';

export type LoginFieldsProps = {
  texts: LoginTexts;
  /**
   * Receives just the field that changed, for example { email }, so the parent must keep the other
   * one.
   */
  onChange: (patch: Partial<LoginTexts>) => void;
  error: string;
  busy: boolean;
  /**
   * Wired to the form as well as to the button.
   */
  onSubmit: () => void;
};

/** The sign-in form: its fields, the error line and the submit button. */
export function LoginFields({ texts, onChange, error, busy, onSubmit }: LoginFieldsProps) {
  const { t } = useLocale();
  return (
    <Form onSubmit={onSubmit}>
      <AccountField
        kind="username"
        withPlaceholder
        value={texts.email}
        onChangeText={(email) => onChange({ email })}
      />
      <AccountField
        kind="current-password"
        withPlaceholder
        value={texts.password}
        onChangeText={(password) => onChange({ password })}
      />
      <FormError message={error} />
      <Button title={t('auth_login_submit')} variant="gold" loading={busy} onPress={onSubmit} />
    </Form>
  );
}
