import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe-area insets and frame, read as the safe-area provider reads them (a hidden probe
 * padded by the env() insets) but before the first draw. Without them the provider draws nothing
 * at first and the whole app only after a measuring pass; with them the first draw is the app.
 * The provider still measures afterwards and draws again only if the values differ.
 */
export function startMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  try {
    const probe = document.createElement('div');
    const { style } = probe;
    style.position = 'fixed';
    style.left = '0';
    style.top = '0';
    style.width = '0';
    style.height = '0';
    style.visibility = 'hidden';
    const env = window.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
    style.paddingTop = `${env}(safe-area-inset-top)`;
    style.paddingBottom = `${env}(safe-area-inset-bottom)`;
    style.paddingLeft = `${env}(safe-area-inset-left)`;
    style.paddingRight = `${env}(safe-area-inset-right)`;
    document.body.appendChild(probe);
    const computed = window.getComputedStyle(probe);
    const px = (value: string) => (value ? parseInt(value, 10) || 0 : 0);
    const insets = {
      top: px(computed.paddingTop),
      bottom: px(computed.paddingBottom),
      left: px(computed.paddingLeft),
      right: px(computed.paddingRight),
    };
    document.body.removeChild(probe);
    const frame = {
      x: 0,
      y: 0,
      width: document.documentElement.offsetWidth,
      height: document.documentElement.offsetHeight,
    };
    return { insets, frame };
  } catch {
    return null;
  }
}
