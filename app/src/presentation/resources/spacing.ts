/**
 * The fixed gaps of the layouts, in logical pixels: margins, paddings and the gaps between
 * elements, smallest first. They stay the same on every screen; the paddings of `AppSizes`
 * follow the screen's width instead.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;
