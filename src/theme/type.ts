import { fonts } from './tokens';

export type TypePreset = { readonly fontFamily: string; readonly fontSize: number };

const preset = (fontFamily: string, fontSize: number): TypePreset => ({ fontFamily, fontSize });

// The sans steps, largest first; each comes in three weights: the plain step (body text, inputs),
// `…Medium` (option rows, chips, messages, empty states) and `…Strong` (buttons, labels, badges,
// selected options).
const steps = {
  bodyLarge: 16,
  body: 15,
  bodySmall: 14,
  note: 13,
  caption: 12,
  fine: 11,
  micro: 10,
} as const;

const sans = {
  body: preset(fonts.sans, steps.body),
  bodySmall: preset(fonts.sans, steps.bodySmall),
  note: preset(fonts.sans, steps.note),
  caption: preset(fonts.sans, steps.caption),
  fine: preset(fonts.sans, steps.fine),
  micro: preset(fonts.sans, steps.micro),

  bodyMedium: preset(fonts.sansMedium, steps.body),
  bodySmallMedium: preset(fonts.sansMedium, steps.bodySmall),
  noteMedium: preset(fonts.sansMedium, steps.note),
  captionMedium: preset(fonts.sansMedium, steps.caption),
  fineMedium: preset(fonts.sansMedium, steps.fine),
  microMedium: preset(fonts.sansMedium, steps.micro),

  bodyLargeStrong: preset(fonts.sansSemiBold, steps.bodyLarge),
  bodyStrong: preset(fonts.sansSemiBold, steps.body),
  bodySmallStrong: preset(fonts.sansSemiBold, steps.bodySmall),
  noteStrong: preset(fonts.sansSemiBold, steps.note),
  captionStrong: preset(fonts.sansSemiBold, steps.caption),
  fineStrong: preset(fonts.sansSemiBold, steps.fine),
  microStrong: preset(fonts.sansSemiBold, steps.micro),
};

/**
 * The app's text presets, a face and a size each: spread one into a text style and add colour,
 * line height or alignment beside it. Titles, the product's name, prices and totals in summaries
 * are serif; everything else is a sans step.
 */
export const type = {
  /** The order reference to keep, on the confirmation. */
  display: preset(fonts.serif, 26),
  /** The confirmation's title; the avatar's initial. */
  headline: preset(fonts.serif, 24),
  /** A form's title. */
  title: preset(fonts.serif, 22),
  /** The total to pay, under a summary. */
  total: preset(fonts.serif, 22),
  /** A book's title at the top of its detail. */
  bookTitleLarge: preset(fonts.serif, 21),
  /** A heading between the sections of a page. */
  heading: preset(fonts.serif, 20),
  /** A sheet's title, a person's name, the shop's name under the logo. */
  titleSmall: preset(fonts.serif, 18),
  /** The title in the header bar. */
  headerTitle: preset(fonts.serif, 17),
  /** An order's total in the history. */
  totalSmall: preset(fonts.serif, 16),
  /** A book's title on a card or a cart line. */
  bookTitle: preset(fonts.serif, 15),

  ...sans,

  /** What a buyer types in a text field, and the value of a selector. */
  input: sans.body,
  /** The caption above a field or a group of fields. */
  label: sans.noteStrong,
  /** A button's caption. */
  button: sans.bodyStrong,
  /** A book's price. */
  price: sans.bodyLargeStrong,
  /** A book's price where space is short. */
  priceSmall: sans.noteStrong,
} as const;

export type TypeRole = keyof typeof type;
