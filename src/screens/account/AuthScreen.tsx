/*
 * Draws the signed-out account page and carries what is typed from the fields to the sign-in or
 * sign-up call. The texts of both forms live here, above the field components, so a form taken out
 * of the tree by the switch finds its texts again when it returns. Pressing submit turns the
 * current texts into a record, hands it to the matching auth call, and runs that call through the
 * shared submission hook, whose busy flag and error come back down to the fields.
 */
import { useEffect, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import { useAuth } from '../../root/AuthProvider';
import { colors, radius, spacing, type } from '../../theme';
import {
  EMPTY_LOGIN,
  EMPTY_REGISTER,
  signInRecord,
  signUpRecord,
  type LoginTexts,
  type RegisterTexts,
} from './authRecords';
import { KeyboardScrollView, LiveRegion, moveFocusSoon } from '../../ui';
import { Logo } from '../../ui/Logo';
import { authStyles } from './authStyles';
import { LoginFields } from './LoginFields';
import { RegisterFields } from './RegisterFields';
import { APP_NAME } from './StandaloneAuthLayout';
import { useFormTexts } from './useFormTexts';
import { useSubmission } from './useSubmission';

export type AuthForm = 'login' | 'register';

/**
 * The Account tab while signed out: both forms in one card, with a switch between them. With
 * `takeFocus` (just signed out) the chosen side of the switch takes the focus.
 */
export function AuthScreen({ takeFocus = false }: { takeFocus?: boolean }) {
  const { t } = useLocale();
  const { login, register } = useAuth();
  // Sign-in is the side a fresh mount opens on, so it is also the side that takes the focus after
  // a sign-out.
  const [form, setForm] = useState<AuthForm>('login');
  const [loginTexts, onLoginChange] = useFormTexts<LoginTexts>(EMPTY_LOGIN);
  const [registerTexts, onRegisterChange] = useFormTexts<RegisterTexts>(EMPTY_REGISTER);
  // One busy flag and one error for both forms: a running submission keeps either button busy.
  const { busy, error, clearError, submit } = useSubmission();
  // Held by the selected segment alone: each draw passes it to one of the two, so it follows the
  // switch.
  const chosen = useRef<View>(null);
  // Runs on mount and when `takeFocus` changes, not when the buyer switches forms. What
  // moveFocusSoon returns becomes the effect's cleanup, so it must stay the returned value.
  useEffect(() => (takeFocus ? moveFocusSoon(chosen) : undefined), [takeFocus]);

  // The error is shared, so it is cleared on a switch: a refused sign-in would otherwise show its
  // message under the sign-up fields. Texts are left alone, and a running submission is not
  // cancelled.
  const choose = (next: AuthForm) => {
    setForm(next);
    clearError();
  };

  return (
    <KeyboardScrollView style={styles.root} contentContainerStyle={authStyles.scroll}>
      <View style={authStyles.column}>
        {/* The logo's name is drawn in cream: on the cream page it needs a dark plate to show. */}
        <View style={styles.logoPlate}>
          <Logo style={styles.logo} label={APP_NAME} />
        </View>
        <View style={authStyles.card}>
          <View style={styles.switch} accessibilityRole="tablist">
            <Segment
              label={t('auth_login_submit')}
              selected={form === 'login'}
              onPress={() => choose('login')}
              handle={form === 'login' ? chosen : undefined}
            />
            <Segment
              label={t('auth_submit_register')}
              selected={form === 'register'}
              onPress={() => choose('register')}
              handle={form === 'register' ? chosen : undefined}
            />
          </View>
          {form === 'login' ? (
            <>
              <Text style={authStyles.subtitle}>{t('auth_login_subtitle')}</Text>
              <LoginFields
                texts={loginTexts}
                onChange={onLoginChange}
                error={error}
                busy={busy}
                onSubmit={() => void submit(() => login(signInRecord(loginTexts)))}
              />
            </>
          ) : (
            <>
              <Text style={authStyles.subtitle}>{t('auth_client_subtitle')}</Text>
              <RegisterFields
                texts={registerTexts}
                onChange={onRegisterChange}
                error={error}
                busy={busy}
                onSubmit={() => void submit(() => register(signUpRecord(registerTexts)))}
                emailPlaceholder
              />
            </>
          )}
          <LiveRegion text={busy ? t('a11y_signing_in') : ''} />
        </View>
      </View>
    </KeyboardScrollView>
  );
}

/**
 * One side of the switch. It holds no state: `selected` comes from the parent and drives both the
 * look and what screen readers are told.
 */
function Segment({
  label,
  selected,
  onPress,
  handle,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * Given to the selected side only; undefined leaves the other side without a ref.
   */
  handle?: Ref<View>;
}) {
  return (
    <Pressable
      ref={handle}
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={[styles.segment, selected && styles.segmentActive]}
    >
      <Text style={[styles.segmentLabel, selected && styles.segmentLabelActive]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The active styles come second in their arrays, so they override the muted label colour and add
 * the dark fill without repeating the base.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.cream },
  logoPlate: {
    alignSelf: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: radius.lg,
    backgroundColor: colors.maroon900,
  },
  logo: { width: 230, height: 96 },
  switch: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cream,
  },
  segment: {
    flex: 1,
    minHeight: 40,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderRadius: radius.pill,
  },
  segmentActive: { backgroundColor: colors.maroon900 },
  segmentLabel: { ...type.bodySmallStrong, color: colors.muted },
  segmentLabelActive: { color: colors.cream },
});
