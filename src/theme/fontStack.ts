import { Platform } from 'react-native';

import { IOS_FACE_NAMES } from './iosFaceNames';

/** The phones name the face alone, as the platform registered the embedded file. */
export function fontStack(face: string, _kind: 'sans' | 'serif'): string {
  return Platform.OS === 'ios' ? (IOS_FACE_NAMES[face] ?? face) : face;
}
