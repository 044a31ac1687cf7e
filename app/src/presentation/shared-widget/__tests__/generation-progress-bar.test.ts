/*
 * Pins the wording of a remaining time, which rounds up: 0.2 seconds reads as 1 second, 59.5 as a
 * minute, 61 as 2 minutes.
 */
import { timeLeftText } from '../generation-progress-bar';

describe('the time left of a job', () => {
  it.each([
    [0, 'Almost done'],
    [0.2, 'About 1 second left'],
    [12, 'About 12 seconds left'],
    [59, 'About 59 seconds left'],
    [59.5, 'About 1 minute left'],
    [60, 'About 1 minute left'],
    [61, 'About 2 minutes left'],
    [600, 'About 10 minutes left'],
  ])('says %p seconds left as "%s"', (seconds, text) => {
    expect(timeLeftText(seconds)).toBe(text);
  });
});
