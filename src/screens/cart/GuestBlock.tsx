import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { colors, spacing, type } from '../../theme';
import { Link, TextField, type ReturnKeyProps } from '../../ui';
import type { CartScreenState, TextField as FieldName } from './cartScreenState';
import { SectionLabel } from './SectionLabel';

type Props = {
  state: Pick<CartScreenState, 'guestName' | 'guestPhone' | 'guestEmail'>;
  onType: (field: FieldName, text: string) => void;
  onRegister: () => void;
  /** The field whose check failed, marked invalid and described by the message of that id. */
  invalid?: { field: 'guestName' | 'guestPhone'; messageId: string } | null;
  handles?: {
    guestName?: Ref<TextInput>;
    guestPhone?: Ref<TextInput>;
    guestEmail?: Ref<TextInput>;
  };
  /** What the phones' return key does in each field. */
  returnKeys?: Partial<Record<'guestName' | 'guestPhone' | 'guestEmail', ReturnKeyProps>>;
};

/** Who a guest is and how to reach them, with the way to an account instead. */
export function GuestBlock({ state, onType, onRegister, invalid, handles, returnKeys }: Props) {
  const { t } = useLocale();
  const failed = (field: 'guestName' | 'guestPhone') =>
    invalid?.field === field ? { invalid: true, messageId: invalid.messageId } : null;
  return (
    <View style={styles.block}>
      <SectionLabel>{t('order_guest_legend')}</SectionLabel>
      {/* Each field keeps a caption of its own: a placeholder goes once something is typed. */}
      <TextField
        label={t('order_guest_name_label')}
        placeholder={t('order_guest_name_label')}
        value={state.guestName}
        onChangeText={(text) => onType('guestName', text)}
        autoComplete="name"
        required
        {...failed('guestName')}
        handle={handles?.guestName}
        {...returnKeys?.guestName}
      />
      <TextField
        label={t('order_guest_phone_label')}
        placeholder={t('order_guest_phone_label')}
        value={state.guestPhone}
        onChangeText={(text) => onType('guestPhone', text)}
        keyboard="phone"
        autoComplete="tel"
        required
        {...failed('guestPhone')}
        handle={handles?.guestPhone}
        {...returnKeys?.guestPhone}
      />
      <TextField
        label={t('order_guest_email_label')}
        placeholder={t('order_guest_email_label')}
        value={state.guestEmail}
        onChangeText={(text) => onType('guestEmail', text)}
        keyboard="email"
        autoComplete="email"
        handle={handles?.guestEmail}
        {...returnKeys?.guestEmail}
      />
      {/* The link is a pressable of its own: a pressed text inside a text takes no keyboard. */}
      <View style={styles.noteRow}>
        <Text style={styles.note}>{t('order_guest_account_hint')} </Text>
        <Link onPress={onRegister}>
          <Text style={[styles.note, styles.link]}>{t('order_guest_account_link')}</Text>
        </Link>
      </View>
    </View>
  );
}

/**
 * The link text is styled with `note` and then `link`, so where both set a value, such as the
 * colour, that of `link` wins.
 */
const styles = StyleSheet.create({
  block: { gap: spacing.sm },
  noteRow: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  note: {
    color: colors.muted,
    ...type.note,
    lineHeight: 19,
    textAlign: 'center',
  },
  link: {
    ...type.noteStrong,
    color: colors.maroon800,
    textDecorationLine: 'underline',
  },
});
