/*
 * Drives LeadingThrottle with a hand-set clock, so no real time passes.
 */
import { LeadingThrottle } from '../leading-throttle';

describe('LeadingThrottle', () => {
  it.each([
    [[0, 100, 699], 1],
    [[0, 700], 2],
    [[0, 300, 700, 1000, 1400], 3],
    [[0, 699, 1398], 2],
  ])('taps at %j ms run %i callbacks', (times, runs) => {
    let now = 0;
    const throttle = new LeadingThrottle(700, () => now);
    let count = 0;
    for (const time of times) {
      // For 0, 699, 1398 the tap at 699 is dropped without restarting the window; 1398 is measured
      // from 0 and runs, giving 2.
      now = time;
      throttle.add(() => (count += 1));
    }
    expect(count).toBe(runs);
  });

  it('runs nothing once closed', () => {
    const throttle = new LeadingThrottle(700, () => 0);
    throttle.close();
    let count = 0;
    throttle.add(() => (count += 1));
    expect(count).toBe(0);
  });
});
