import { Text, View } from 'react-native';

import { Link } from '../../ui';

import { authStyles } from './authStyles';

const LINK_HIT_SLOP = { top: 8, bottom: 8, left: 6, right: 6 };

/** The centred closing line of a stand-alone form: a question, a space and a link. */
export function AuthLink({
  question,
  link,
  onPress,
}: {
  question: string;
  link: string;
  onPress: () => void;
}) {
  return (
    <View style={authStyles.footer}>
      <Text style={authStyles.footerText}>{question} </Text>
      <Link onPress={onPress} hitSlop={LINK_HIT_SLOP} accessibilityLabel={link}>
        <Text style={authStyles.link}>{link}</Text>
      </Link>
    </View>
  );
}
