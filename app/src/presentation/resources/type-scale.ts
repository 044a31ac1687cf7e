/**
 * The font sizes of the app's texts, in logical pixels, smallest first, each named after what it
 * sets. They stay the same on every screen; the font sizes of `AppSizes` follow narrow phones.
 */
export const typeScale = {
  /** Labels under icons, small print. */
  caption: 12,
  /** Hints and notes under a message, field errors. */
  footnote: 13,
  /** Running text, toasts, small buttons. */
  body: 14,
  /** Status lines and the texts of empty or failed views. */
  status: 15,
  /** Messages, dialog texts, tab and button labels. */
  message: 16,
  /** App bar titles. */
  barTitle: 18,
  /** A page's one line of text. */
  title: 20,
  /** Page headings. */
  heading: 22,
  /** The large heading of a page. */
  headline: 24,
  /** The theme's largest style. */
  display: 26,
} as const;
