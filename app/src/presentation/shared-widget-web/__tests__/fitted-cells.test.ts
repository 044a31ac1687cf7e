/*
 * Checks the cell width chosen for a strip, so that whole cells and their gaps fill the visible
 * width.
 */
import { fittedCellWidth } from '../fitted-cells';

describe('cells fitted to a strip', () => {
  it.each([
    // visible width, preferred, gap → cell width
    [950, 288, 16, 306],
    [1000, 180, 16, 187],
    [100, 180, 16, 100],
    [500, 264, 16, 242],
    [0, 120, 16, 120],
  ])('a strip %p wide with cells of about %p and gaps of %p takes cells %p wide', (visible, preferred, gap, width) => {
    expect(fittedCellWidth(visible, preferred, gap)).toBe(width);
  });

  it.each([950, 1174, 1500])('leaves no cell cut at the right edge of a strip %p wide', (visible) => {
    // Each column takes its width plus a gap, but the last has no gap after it, hence the extra
    // 16: (950 + 16) / (306 + 16) is exactly 3. The 0.05 tolerates widths rounded to whole
    // numbers.
    const width = fittedCellWidth(visible, 288, 16);
    const columns = (visible + 16) / (width + 16);
    expect(columns - Math.floor(columns)).toBeLessThan(0.05);
  });
});
