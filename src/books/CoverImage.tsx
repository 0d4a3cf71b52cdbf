import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/**
 * A book cover filling its box. Kept in memory and on disk, so a cover seen in the grid is not
 * downloaded again for the detail or the cart on costly mobile data.
 */
export function CoverImage({ uri }: { uri: string }) {
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      cachePolicy="memory-disk"
      transition={150}
      accessible={false}
    />
  );
}
