import { PullResponse } from '@/domain/model/pull-response';

import { generationProgressOf, timeLeftText, videoBoxOfReply } from '../job-result';

const reply = (json: Record<string, unknown>) =>
  PullResponse.fromJson({ id: 'j1', status: 'processing', driverType: 'video', download_url: [], gifUrl: [], ...json });

describe('the job result and progress', () => {
  it('keeps the first video and preview of a finished job, with its id and driver type', () => {
    const box = videoBoxOfReply(reply({ status: 'complete', download_url: ['v1', 'v2'], gifUrl: ['g1'] }));
    expect(box?.toJson()).toEqual({
      id: 'j1',
      downloadUrl: 'v1',
      driverType: 'video',
      gifUrl: 'g1',
      createdDateTime: null,
    });
  });

  it.each([
    [{ download_url: [], gifUrl: ['g'] }],
    [{ download_url: ['v'], gifUrl: [] }],
    [{ download_url: [''], gifUrl: ['g'] }],
  ])('gives no result for a reply without a video or a preview: %p', (lists) => {
    expect(videoBoxOfReply(reply({ status: 'complete', ...lists }))).toBeUndefined();
  });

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
