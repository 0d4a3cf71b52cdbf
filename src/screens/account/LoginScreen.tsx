/*
 * Shows the sign-in form as a screen of its own in the Books stack. LoginFields reports edits and
 * the submit; submit runs the login and supplies busy and error, and a success is passed on to the
 * arrival hook. The link below the form leads to the Register route.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef } from 'react';
import { Text } from 'react-native';

import { useLocale } from '../../i18n/LocaleProvider';
import type { BooksStackParamList } from '../../root/navigation/types';
import { useAuth } from '../../root/AuthProvider';
import { Heading, LiveRegion } from '../../ui';
import { AuthLink } from './AuthLink';
import { EMPTY_LOGIN, signInRecord, type LoginTexts } from './authRecords';
import { authStyles } from './authStyles';
import { LoginFields } from './LoginFields';
import { StandaloneAuthLayout } from './StandaloneAuthLayout';
import { useFormTexts } from './useFormTexts';
import { useSignInArrival } from './useSignInArrival';
import { useSubmission } from './useSubmission';

type Props = NativeStackScreenProps<BooksStackParamList, 'Login'>;

/** The "Login" screen of the Books stack. */
export function LoginScreen({ navigation }: Props) {
  const { t } = useLocale();
  const { login } = useAuth();
  const [texts, onChange] = useFormTexts<LoginTexts>(EMPTY_LOGIN);
  const { busy, error, submit } = useSubmission();
  const heading = useRef<Text>(null);
  // The same ref is given to the Heading below, which must stay mounted for the hook to reach it.
  // In the live region the busy text wins over told, so "signed in" is not shown until the
  // submission has ended.
  const { told, arrived } = useSignInArrival(heading);

  return (
    <StandaloneAuthLayout>
      {/* The header's title is the screen's level-1 heading. */}
      <Heading level={2} style={authStyles.title} handle={heading}>
        {t('auth_login_title')}
      </Heading>
      <Text style={authStyles.subtitle}>{t('auth_login_subtitle')}</Text>
      <LoginFields
        texts={texts}
        onChange={onChange}
        error={error}
        busy={busy}
        onSubmit={() =>
          void submit(async () => {
            // A rejected login leaves this function here, so arrived() is skipped and the failure
            // goes to submit.
            await login(signInRecord(texts));
            // Must follow the await: called earlier, it would report an arrival before the server
            // had answered.
            arrived();
          })
        }
      />
      <AuthLink
        question={t('auth_no_account')}
        link={t('auth_signup_as_client')}
        onPress={() => navigation.navigate('Register')}
      />
      <LiveRegion text={busy ? t('a11y_signing_in') : told ? t('a11y_signed_in') : ''} />
    </StandaloneAuthLayout>
  );
}
