/** The phones name the face alone: it is embedded, and a fontFamily there is one name. */
export function fontStack(face: string, _kind: 'sans' | 'serif'): string {
  return face;
}
