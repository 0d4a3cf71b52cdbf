/** The phones name the face alone, as Android registers the embedded file (iOS: fontStack.ios.ts). */
export function fontStack(face: string, _kind: 'sans' | 'serif'): string {
  return face;
}
