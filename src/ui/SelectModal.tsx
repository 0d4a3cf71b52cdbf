import Ionicons from '@expo/vector-icons/Ionicons';
import { useState, type Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../i18n/LocaleProvider';
import { colors, spacing, type } from '../theme';
import { fieldAria } from './fieldAria';
import { fieldLook } from './fieldLook';
import { ModalSheet } from './ModalSheet';
import { SheetList } from './SheetList';
import { SheetOption } from './SheetOption';

export type SelectOption<V> = { value: V; label: string };

export type SelectModalProps<V> = {
  label: string;
  placeholder: string;
  value: V | null | undefined;
  options: readonly SelectOption<V>[];
  onSelect: (value: V) => void;
  /** Announced on the web, as for a text field. */
  invalid?: boolean;
  /** The native id of the text that describes the field, such as its error message. */
  messageId?: string;
  /** The button that opens the sheet, so a failed check can move the focus to it. */
  handle?: Ref<View>;
};

const SHEET_WIDTH = 360;

const captionReading = (Platform.OS === 'web' ? { 'aria-hidden': true } : {}) as object;

// Tells that the button opens a sheet, which also makes it a field that Enter moves to.
const opensSheet = (Platform.OS === 'web' ? { 'aria-haspopup': 'dialog' } : {}) as object;

/** A labelled field that opens a sheet to pick one value; the caller holds the value. */
export function SelectModal<V>({
  label,
  placeholder,
  value,
  options,
  onSelect,
  invalid,
  messageId,
  handle,
}: SelectModalProps<V>) {
  const { t } = useLocale();
  const [open, setOpen] = useState(false);
  // Exact comparison: 12 does not select "12".
  const selected = value == null ? undefined : options.find((option) => option.value === value);
  const shown = selected ? selected.label : placeholder;

  const close = () => setOpen(false);
  const choose = (option: SelectOption<V>) => {
    onSelect(option.value);
    setOpen(false);
  };

  return (
    <View style={fieldLook.group}>
      {/* The button's name carries the caption on the web: read there once, not twice. */}
      <Text style={fieldLook.label} {...captionReading}>
        {label}
      </Text>
      <Pressable
        ref={handle}
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        // The web has no value for a button: the name carries what the field shows, which also
        // keeps the visible text in the name.
        accessibilityLabel={Platform.OS === 'web' ? `${label}, ${shown}` : label}
        accessibilityValue={{ text: shown }}
        {...fieldAria({ invalid, messageId })}
        {...opensSheet}
        style={[fieldLook.box, styles.field]}
      >
        <Text
          style={[styles.value, !selected && styles.placeholder]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {shown}
        </Text>
        <Ionicons name="chevron-down" size={16} color={colors.muted} />
      </Pressable>

      <ModalSheet
        visible={open}
        onClose={close}
        title={label}
        maxWidth={SHEET_WIDTH}
        backdropLabel={t('common_close')}
      >
        <SheetList>
          {options.map((option, index) => (
            <SheetOption
              key={`${index}:${String(option.value)}`}
              label={option.label}
              selected={selected === option}
              initialFocus={selected ? selected === option : index === 0}
              onPress={() => choose(option)}
            />
          ))}
        </SheetList>
      </ModalSheet>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  value: { flex: 1, ...type.input, color: colors.ink },
  placeholder: { color: colors.muted },
});
