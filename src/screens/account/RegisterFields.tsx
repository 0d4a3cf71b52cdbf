/*
 * Draws the sign-up form without holding any of its text: it shows what `texts` carries and hands
 * edits back through `onChange`, so the caller owns the record. The refs go to `useReturnKeys`,
 * and the key props it gives back are spread on the same fields, which lets the return key walk
 * down the form. The `Form` wrapper, the last return key and the button share one `onSubmit`. Here
 * `busy` reaches the button alone, so the caller's `onSubmit` has to ignore a call made while a
 * request runs.
 */
import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { spacing } from '../../theme';
import { Button, TextField, useReturnKeys } from '../../ui';
import { Form } from '../../ui/Form';
import { AccountField } from './AccountField';
import type { RegisterTexts } from './authRecords';
import { FormError } from './FormError';

export type RegisterFieldsProps = {
  texts: RegisterTexts;
  /**
   * Carries just the field that changed, such as `{ email: 'a' }`, so the caller must merge it
   * into the record; replacing the record would lose the other four texts.
   */
  onChange: (patch: Partial<RegisterTexts>) => void;
  error: string;
  busy: boolean;
  onSubmit: () => void;
  /** The Account tab's form shows an example address in the e-mail field; the stack screen none. */
  emailPlaceholder?: boolean;
};

/** The sign-up form: its fields, the error line and the submit button. */
export function RegisterFields({
  texts,
  onChange,
  error,
  busy,
  onSubmit,
  emailPlaceholder = false,
}: RegisterFieldsProps) {
  const { t } = useLocale();
  const prenom = useRef<TextInput>(null);
  const nom = useRef<TextInput>(null);
  const email = useRef<TextInput>(null);
  const password = useRef<TextInput>(null);
  const localisation = useRef<TextInput>(null);
  // Position ties these three lists together: the refs, the key props taken out and the layout
  // below must keep one order. Return on `prenom` goes to `nom`, and so on down to `localisation`,
  // which has no successor and calls `onSubmit`. A new field needs its ref and its key at the same
  // place in both lists.
  const [prenomKey, nomKey, emailKey, passwordKey, localisationKey] = useReturnKeys(
    [prenom, nom, email, password, localisation],
    onSubmit,
  );
  return (
    <Form onSubmit={onSubmit}>
      <View style={styles.names}>
        <View style={styles.column}>
          <TextField
            size="compact"
            label={t('auth_firstname')}
            value={texts.prenom}
            onChangeText={(prenom) => onChange({ prenom })}
            autoComplete="given-name"
            handle={prenom}
            {...prenomKey}
          />
        </View>
        <View style={styles.column}>
          <TextField
            size="compact"
            label={t('auth_lastname')}
            value={texts.nom}
            onChangeText={(nom) => onChange({ nom })}
            autoComplete="family-name"
            handle={nom}
            {...nomKey}
          />
        </View>
      </View>
      <AccountField
        kind="email"
        withPlaceholder={emailPlaceholder}
        value={texts.email}
        onChangeText={(email) => onChange({ email })}
        handle={email}
        returnKey={emailKey}
      />
      <AccountField
        kind="new-password"
        value={texts.password}
        onChangeText={(password) => onChange({ password })}
        handle={password}
        returnKey={passwordKey}
      />
      <TextField
        size="compact"
        label={t('auth_location')}
        placeholder={t('auth_location_placeholder')}
        value={texts.localisation}
        onChangeText={(localisation) => onChange({ localisation })}
        handle={localisation}
        {...localisationKey}
      />
      <FormError message={error} />
      <Button title={t('auth_submit_register')} variant="gold" loading={busy} onPress={onSubmit} />
    </Form>
  );
}

const styles = StyleSheet.create({
  names: { flexDirection: 'row', gap: spacing.sm },
  column: { flex: 1 },
});
