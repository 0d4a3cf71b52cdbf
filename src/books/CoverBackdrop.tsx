import type { ReactElement } from 'react';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

/** A book's cover blurred across its box, behind the detail's heading; decoration only. */
export function CoverBackdrop({ uri, opacity }: { uri: string; opacity: number }): ReactElement {
  return (
    <Image
      source={{ uri }}
      style={[StyleSheet.absoluteFill, { opacity }]}
      contentFit="cover"
      cachePolicy="memory-disk"
      blurRadius={18}
      accessible={false}
      accessibilityLabel=""
    />
  );
}
