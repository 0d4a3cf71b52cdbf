import { IOS_FACE_NAMES } from './iosFaceNames';

/**
 * iOS names an embedded face by the PostScript name its file holds. A side of its own rather than
 * a look at the platform, so that the theme stays free of React Native for the build's scripts.
 */
export function fontStack(face: string, _kind: 'sans' | 'serif'): string {
  return IOS_FACE_NAMES[face] ?? face;
}
