// The web draws text before its faces arrive: each family ends in generic ones of its kind, so
// that text is never in the browser's default serif meanwhile (and a serif title never in a sans).
const FALLBACKS = { sans: 'system-ui, sans-serif', serif: 'Georgia, serif' } as const;

export function fontStack(face: string, kind: keyof typeof FALLBACKS): string {
  return `${face}, ${FALLBACKS[kind]}`;
}
