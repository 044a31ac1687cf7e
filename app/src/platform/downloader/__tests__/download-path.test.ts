/*
 * Pins the path built for each kind of download and the file names that are refused.
 */
import { downloadTarget, targetPath } from '../download-path';

/**
 * One root ends in a slash and one does not; targetPath strips it, so '/cache/' gives
 * '/cache/mouvra/4f1c.mp4' without a double slash.
 */
const roots = { temporary: '/cache/', storage: '/documents' };

describe('where a download is written', () => {
  it.each([
    [true, '/cache/mouvra/4f1c.mp4'],
    [false, '/documents/Download/mouvra 4f1c.mp4'],
  ])('isStoreTemporary %s writes to %s', (isStoreTemporary, path) => {
    const target = downloadTarget('4f1c.mp4', isStoreTemporary);
    expect(target && targetPath(roots, target)).toBe(path);
  });

  it.each(['', '.', '..', '../escape.mp4', 'a/b.mp4', 'a\\b.mp4', 'nul\0.mp4'])(
    'refuses the file name %j, which could leave its folder',
    (fileName) => {
      expect(downloadTarget(fileName, true)).toBeNull();
      expect(downloadTarget(fileName, false)).toBeNull();
    },
  );
});
