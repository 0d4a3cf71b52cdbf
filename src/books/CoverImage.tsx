import type { ReactElement } from 'react';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/**
 * A book cover filling its box. Kept in memory and on disk, so a cover seen in the grid is not
 * downloaded again for the detail or the cart on costly mobile data.
 *
 * Beside its title a cover is decoration, left out by screen readers (an empty text alternative on
 * the web); a cover shown alone is given the title to name it.
 */
export function CoverImage({
  uri,
  title,
}: {
  uri: string;
  title?: string;
  /** The web's lazy loading; phones draw the covers of a list as they scroll by anyway. */
  lazy?: boolean;
}): ReactElement | null {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={150}
      accessible={title !== undefined}
      accessibilityLabel={title ?? ''}
    />
  );
}
