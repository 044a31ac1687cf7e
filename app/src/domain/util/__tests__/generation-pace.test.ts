/*
 * Checks how a status reply becomes a fraction and a time left. The table reads single replies;
 * the nested tests feed a series to one `GenerationPace` on a hand-driven clock, so earlier
 * replies affect what later ones show.
 */
import { PullResponse } from '@/domain/model/pull-response';

import { GenerationPace, generationProgressOf } from '../generation-pace';

const reply = (json: Record<string, unknown>) =>
  PullResponse.fromJson({ id: 'j1', status: 'processing', driverType: 'video', download_url: [], gifUrl: [], ...json });

describe('the progress of a job', () => {
  // Out-of-range figures are clamped: 1.4 becomes 1 and -3 becomes 0. An estimate without
  // `progress` gives undefined, as there is no fraction to go with it.
  it.each<[Record<string, unknown>, ReturnType<typeof generationProgressOf>]>([
    [
      { progress: 0.25, eta_seconds: 30 },
      { fraction: 0.25, secondsLeft: 30 },
    ],
    [{ progress: 0.5, eta_seconds: null }, { fraction: 0.5 }],
    [
      { progress: 1.4, eta_seconds: -3 },
      { fraction: 1, secondsLeft: 0 },
    ],
    [{ eta_seconds: 10 }, undefined],
    [{}, undefined],
  ])('reads the progress of %p', (json, expected) => {
    expect(generationProgressOf(reply(json))).toEqual(expected);
  });

  describe('the time left', () => {
    /** Status reads one second apart, as the service reports them; gives what each read shows. */
    function read(replies: Record<string, unknown>[]) {
      let clock = 0;
      const pace = new GenerationPace(() => clock);
      return replies.map((json) => {
        // The clock moves before the read, so three reads span exactly 2000 ms, just enough for
        // the measured pace to take over.
        clock += 1000;
        return pace.progressOf(reply(json));
      });
    }

    it('follows the pace the job keeps once it has been seen over a few reads, whatever the service guessed', () => {
      // 10 % a second: after 40 % there are 6 seconds left, not the 19 the service said early on.
      const shown = read([0.1, 0.2, 0.3, 0.4].map((progress) => ({ progress, eta_seconds: 19 })));
      expect(shown.map((progress) => progress?.secondsLeft)).toEqual([19, 19, 7, 6]);
    });

    it('keeps the service estimate while the job has not moved, and starts again when it goes back', () => {
      const shown = read([
        { progress: 0, eta_seconds: 15 },
        { progress: 0, eta_seconds: 15 },
        { progress: 0, eta_seconds: 15 },
        { progress: 0.5, eta_seconds: 4 },
        { progress: 0.6, eta_seconds: 4 },
        { progress: 0.7, eta_seconds: 4 },
        { progress: 0.2, eta_seconds: 9 },
        { progress: 0.3, eta_seconds: 9 },
      ]);
      // Zeros are not recorded, so the pace waits for 0.5, 0.6 and 0.7: 0.3 left at 0.1 a second
      // gives 3. The drop to 0.2 clears the readings, and two new ones are too few.
      expect(shown.map((progress) => progress?.secondsLeft)).toEqual([15, 15, 15, 4, 4, 3, 9, 9]);
    });
  });
});
