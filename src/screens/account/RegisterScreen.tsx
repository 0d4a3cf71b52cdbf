/*
 * Shows the sign-up form as a screen of the stack and carries its texts to the account service.
 * Edits gather in the form texts; a submit turns them into a record, sends it through the
 * submission hook, which supplies the busy flag and the error, and then reports the arrival. The
 * screen does not navigate away on success.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Text } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import type { BooksStackParamList } from '../../root/navigation/types';
import { useAuth } from '../../root/AuthProvider';
import { Heading, LiveRegion } from '../../ui';
import { AuthLink } from './AuthLink';
import { EMPTY_REGISTER, signUpRecord, type RegisterTexts } from './authRecords';
import { authStyles } from './authStyles';
import { RegisterFields } from './RegisterFields';
import { StandaloneAuthLayout } from './StandaloneAuthLayout';
import { useFormTexts } from './useFormTexts';
import { useSignInArrival } from './useSignInArrival';
import { useSubmission } from './useSubmission';

type Props = NativeStackScreenProps<BooksStackParamList, 'Register'>;

/** The "Register" screen of the Books stack. */
export function RegisterScreen({ navigation }: Props) {
  const { t } = useLocale();
  const { register } = useAuth();
  const [texts, onChange] = useFormTexts<RegisterTexts>(EMPTY_REGISTER);
  const { busy, error, submit } = useSubmission();
  const heading = useRef<Text>(null);
  // The ref is shared with the title below, which makes that title the place the focus goes after
  // a sign-up. In the live region busy is looked at before told, so a repeated sign-up is
  // announced as running first.
  const { told, arrived } = useSignInArrival(heading);

  return (
    <StandaloneAuthLayout>
      {/* The header's title is the screen's level-1 heading. */}
      <Heading level={2} style={authStyles.title} handle={heading}>
        {t('auth_create_account_title')}
      </Heading>
      <Text style={authStyles.subtitle}>{t('auth_client_subtitle')}</Text>
      <RegisterFields
        texts={texts}
        onChange={onChange}
        error={error}
        busy={busy}
        onSubmit={() =>
          void submit(async () => {
            // Must be awaited before arrived(): a rejected sign-up skips that call, so a failure
            // is never told as a sign-in.
            await register(signUpRecord(texts));
            arrived();
          })
        }
      />
      <AuthLink
        question={t('auth_already_account')}
        link={t('auth_login_link')}
        onPress={() => navigation.navigate('Login')}
      />
      <LiveRegion text={busy ? t('a11y_signing_in') : told ? t('a11y_signed_in') : ''} />
    </StandaloneAuthLayout>
  );
}
