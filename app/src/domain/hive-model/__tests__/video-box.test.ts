/*
 * Checks how a VideoBox is written to JSON and read back, and how its creation time is worded as a
 * relative time. The helpers derive creation times from one fixed instant, either as UTC text or
 * as local text without a zone. The tests pass that same instant in as the current time, so the
 * results do not depend on the clock.
 */
import { VideoBox } from '../video-box';

const NOW = new Date('2025-03-10T12:00:00Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

function createdAgo(milliseconds: number): VideoBox {
  return new VideoBox('v', 'd', 'g', 'id', { createdDateTime: new Date(NOW.getTime() - milliseconds).toISOString() });
}

/** "2025-03-10 13:00:00.000", in local time without a zone, as the web writes it. */
function localText(date: Date): string {
  // The milliseconds need three digits because the parser reads them as a decimal fraction: 7 ms
  // written as ".7" would come back as 700 ms.
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

describe('VideoBox JSON', () => {
  it('writes the five keys in order, absent fields as null', () => {
    // The expected value is compared as text, so a changed key order fails here too.
    const text = JSON.stringify(new VideoBox('https://x/v.mp4', undefined, 'https://x/p.gif', 'job-1').toJson());
    expect(text).toBe(
      '{"id":"job-1","downloadUrl":"https://x/v.mp4","driverType":null,"gifUrl":"https://x/p.gif","createdDateTime":null}',
    );
  });

  it('reads a JSON null back as the text "null", and numbers as text', () => {
    const read = VideoBox.fromJson({ id: 12, downloadUrl: 'u', driverType: null, gifUrl: 'g' });
    expect([read.id, read.downloadUrl, read.driverType, read.gifUrl, read.createdDateTime]).toEqual([
      '12',
      'u',
      'null',
      'g',
      'null',
    ]);
  });
});

describe('VideoBox.getTimeAgoFormat', () => {
  // Rows sit on both sides of the thresholds, where the unit changes before the number is rounded.
  // At 90 seconds the minutes are 1.5, which rounds to 2; 364 days is 364 / 30 = 12.13, hence "12
  // months" just before the year wording begins.
  it.each([
    [10 * SECOND, 'a moment ago'],
    [44 * SECOND, 'a moment ago'],
    [45 * SECOND, 'a minute ago'],
    [89 * SECOND, 'a minute ago'],
    [90 * SECOND, '2 minutes ago'],
    [100 * SECOND, '2 minutes ago'],
    [44 * MINUTE, '44 minutes ago'],
    [45 * MINUTE, 'about an hour ago'],
    [50 * MINUTE, 'about an hour ago'],
    [90 * MINUTE, '2 hours ago'],
    [23 * HOUR, '23 hours ago'],
    [24 * HOUR, 'a day ago'],
    [47 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [59 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [729 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [1000 * DAY, '3 years ago'],
  ])('%d ms after creation is "%s"', (elapsed, expected) => {
    expect(createdAgo(elapsed).getTimeAgoFormat(NOW)).toBe(expected);
  });

  it('reads a local date-time without a zone, as the web stores it', () => {
    const created = new VideoBox('v', 'd', 'g', 'id', {
      createdDateTime: localText(new Date(NOW.getTime() - 3 * HOUR)),
    });
    expect(created.getTimeAgoFormat(NOW)).toBe('3 hours ago');
  });

  // The impossible month matches the date pattern and is refused by the range check; a plain Date
  // would roll month 13 over into the next January.
  it.each([
    ['an absent time', undefined],
    ['an empty text', ''],
    ['the text "null"', 'null'],
    ['a text that is not a date-time', 'yesterday'],
    ['an impossible month', '2025-13-01 10:00:00'],
  ])('is "" for %s', (_, createdDateTime) => {
    expect(new VideoBox('v', 'd', 'g', 'id', { createdDateTime }).getTimeAgoFormat(NOW)).toBe('');
  });

  // The absent time is written as null and read back as the text "null", which must still count as
  // unknown.
  it('is "" for a record stored without a creation time and read back', () => {
    const stored = JSON.parse(JSON.stringify(new VideoBox('v', 'd', 'g', 'id').toJson()));
    expect(VideoBox.fromJson(stored).getTimeAgoFormat(NOW)).toBe('');
  });
});
