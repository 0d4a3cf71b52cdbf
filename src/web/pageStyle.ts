// The page's own style sheet, in its head before the app draws. React Native's styles have no
// media queries, so what only a system setting changes is written here.

/** What marks the chosen one of several controls, as the app's controls announce it. */
const CHOSEN = ['[aria-pressed="true"]', '[aria-checked="true"]', '[aria-selected="true"]'];

/**
 * Under forced colours (Windows' contrast themes) every background gives way to the theme's, so
 * a choice shown by its fill alone would look like the others: the chosen chip, radio, option
 * or tab takes the theme's highlight, and the cart's count keeps a disc in the text colour.
 */
export const FORCED_COLOURS_CSS =
  '@media (forced-colors:active){' +
  `${CHOSEN.join(',')}{forced-color-adjust:none;background-color:Highlight!important;border-color:Highlight!important;color:HighlightText!important}` +
  `${CHOSEN.map((s) => `${s} *`).join(',')}{forced-color-adjust:none;background-color:transparent!important;border-color:HighlightText!important;color:HighlightText!important}` +
  '[data-badge]{forced-color-adjust:none;background-color:CanvasText!important}' +
  '[data-badge] *{forced-color-adjust:none;color:Canvas!important}' +
  '}';

/** The page's style: the body's own margin gone at once (no shift when the app's styles come). */
export const PAGE_CSS = `body{margin:0}${FORCED_COLOURS_CSS}`;
