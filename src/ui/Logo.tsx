import { Image, Platform, View, type ImageStyle, type StyleProp } from 'react-native';

const LOGO = require('../../assets/images/logo.png');
// Drawn for the header's 92 × 40 on a 3× screen: a quarter of the bytes on the first screen.
const HEADER_LOGO = require('../../assets/images/logo-header.png');

/**
 * The shop's logo at the given size: an image named `label` for screen readers, or decoration
 * (skipped by them) where the name is already said beside it. `header` takes the small cut.
 */
export function Logo({
  style,
  label,
  header = false,
}: {
  style: StyleProp<ImageStyle>;
  label?: string;
  header?: boolean;
}) {
  const source = header ? HEADER_LOGO : LOGO;
  if (label == null) {
    return (
      <Image
        source={source}
        style={style}
        resizeMode="contain"
        accessible={false}
        importantForAccessibility="no"
      />
    );
  }
  // On the web an image's name is also its inner picture's text, read a second time: the name
  // goes on a box around a picture that is drawn only.
  if (Platform.OS === 'web') {
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={label}>
        <Image source={source} style={style} resizeMode="contain" />
      </View>
    );
  }
  return (
    <Image
      source={source}
      style={style}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}
