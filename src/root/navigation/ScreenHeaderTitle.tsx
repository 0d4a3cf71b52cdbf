import { HeaderTitle } from '@react-navigation/elements';
import { useRef, type ComponentProps } from 'react';
import type { Text, TextStyle } from 'react-native';

import { focusableByScript, useFocusOnScreenFocus } from '../../ui';

type Props = ComponentProps<typeof HeaderTitle>;

// A heading given the focus shows no ring: it is no control, and the next Tab leaves it.
const noRing = { outlineStyle: 'none' } as unknown as TextStyle;

/**
 * The header's own title, the screen's level-1 heading, taking the focus each time its screen
 * comes to the front (the web; the phones' readers go to a new screen's title themselves).
 */
export function ScreenHeaderTitle(props: Props) {
  const ref = useRef<Text>(null);
  useFocusOnScreenFocus(ref);
  // The title passes its props on to the text it draws, the ref included.
  const focusable = { ...focusableByScript, ref } as object;
  return <HeaderTitle {...props} {...focusable} style={[props.style, noRing]} />;
}
