/*
 * Lays out the sign-in fields as a controlled form: the texts, error and busy flag come from the
 * parent, and every edit goes back as a patch.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { Button, useReturnKeys } from '../../ui';
import { Form } from '../../ui/Form';
import { AccountField } from './AccountField';
import type { LoginTexts } from './authRecords';
import { FormError } from './FormError';

export type LoginFieldsProps = {
  texts: LoginTexts;
  /**
   * Takes only the field that changed, such as `{ email }`; merging it into the other texts is the
   * owner's work.
   */
  onChange: (patch: Partial<LoginTexts>) => void;
  error: string;
  busy: boolean;
  onSubmit: () => void;
};

/** The sign-in form: its fields, the error line and the submit button. */
export function LoginFields({ texts, onChange, error, busy, onSubmit }: LoginFieldsProps) {
  const { t } = useLocale();
  const email = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);
  // The refs go in drawing order and the keys come back in that order, so a new field needs its
  // place in both lists. The same `onSubmit` also serves the form and the button.
  const [emailKey, passwordKey] = useReturnKeys([email, password], onSubmit);
  return (
    <Form onSubmit={onSubmit}>
      <AccountField
        kind="username"
        withPlaceholder
        value={texts.email}
        onChangeText={(email) => onChange({ email })}
        handle={email}
        returnKey={emailKey}
      />
      <AccountField
        kind="current-password"
        withPlaceholder
        value={texts.password}
        onChangeText={(password) => onChange({ password })}
        handle={password}
        returnKey={passwordKey}
      />
      <FormError message={error} />
      <Button title={t('auth_login_submit')} variant="gold" loading={busy} onPress={onSubmit} />
    </Form>
  );
}
