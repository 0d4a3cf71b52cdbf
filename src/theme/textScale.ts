/**
 * How far the phone's larger-text setting (Android's font size, iOS's Larger Text) may grow the
 * texts of the dense chrome, as a multiple of their size: the tab labels, the cart badge, the
 * header titles, the cover's tags and price, the quantity field. They sit in boxes sized for the
 * screen, and past this they would spill out of them or push the controls beside them away. Body
 * text, forms and buttons grow without a cap.
 */
export const CHROME_TEXT_SCALE = 1.3;

/** Props of a text of the dense chrome. */
export const chromeText = { maxFontSizeMultiplier: CHROME_TEXT_SCALE } as const;
