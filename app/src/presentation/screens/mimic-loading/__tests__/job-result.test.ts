/*
 * Checks which replies `videoBoxOfReply` turns into a library record: a finished job gives its
 * first video and first preview, and a reply lacking either gives undefined.
 */
import { PullResponse } from '@/domain/model/pull-response';

import { videoBoxOfReply } from '../job-result';

/**
 * `json` is spread last, so a case overrides just the fields it names.
 */
const reply = (json: Record<string, unknown>) =>
  PullResponse.fromJson({ id: 'j1', status: 'processing', driverType: 'video', download_url: [], gifUrl: [], ...json });

describe('the job result', () => {
  it('keeps the first video and preview of a finished job, with its id and driver type', () => {
    const box = videoBoxOfReply(reply({ status: 'complete', download_url: ['v1', 'v2'], gifUrl: ['g1'] }));
    // `toJson` writes the unset creation time as null.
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
});
