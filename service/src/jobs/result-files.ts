import { mediaPath } from '../storage/file-layout.ts';

/**
 * Names of a job's results. The copies without the mark are named after the job's
 * secret key, so that knowing a (public) job id is not enough to fetch them.
 */
export function resultFileNames(cleanKey: string) {
  return {
    markedVideo: 'marked.mp4',
    markedGif: 'marked.gif',
    cleanVideo: `${cleanKey}.mp4`,
    cleanGif: `${cleanKey}.gif`,
  };
}

export const enhancedFileName = (enhancementId: string) => `hd-${enhancementId}.mp4`;

export function resultUrls(
  baseUrl: string,
  jobId: string,
  cleanKey: string,
  unmarked: boolean,
): { video: string; gif: string } {
  const names = resultFileNames(cleanKey);
  return {
    video: baseUrl + mediaPath.result(jobId, unmarked ? names.cleanVideo : names.markedVideo),
    gif: baseUrl + mediaPath.result(jobId, unmarked ? names.cleanGif : names.markedGif),
  };
}
