/*
 * Feeds tagChipColor fixed draws in place of Math.random, so its text can be compared exactly: 0.5
 * × 16777215 floors to 8388607, which is 7FFFFF.
 */
import { tagChipColor } from '../tag-chip-color';

describe('tagChipColor', () => {
  it.each([
    [0, true, '#000000FF'],
    [0, false, '#0000001A'],
    [0.5, true, '#7FFFFFFF'],
    [0.999999999, false, '#FFFFFE1A'],
  ])('a draw of %d for a chip selected %s gives %s', (draw, isSelected, colour) => {
    expect(tagChipColor(isSelected, () => draw)).toBe(colour);
  });

  it('draws a new colour at every call', () => {
    const draws = [0.25, 0.75];
    const random = () => draws.shift()!;
    expect(tagChipColor(false, random)).not.toBe(tagChipColor(false, random));
  });
});
