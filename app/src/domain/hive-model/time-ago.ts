// "2024-05-01 13:45:10.123456", "2024-05-01T13:45:10Z", "2024-05-01T13:45:10+02:00", "2024-05-01":
// a date, optionally a time (seconds and fraction optional), optionally a zone. Without a zone the
// time is local.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The date-time a text names, or undefined when it names none. */
export function parseDateTime(text: string): Date | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day, hour = 0, minute = 0, second = 0] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millisecond = Math.floor(Number(`0.${match[7] ?? '0'}`) * 1000);
  const zone = match[8];
  const fields = [year!, month! - 1, day!, hour, minute, second, millisecond] as const;
  const date =
    zone === undefined ? new Date(...fields) : new Date(Date.UTC(...fields) - zoneOffsetMinutes(zone) * 60_000);
  const calendarIsValid =
    month! >= 1 && month! <= 12 && day! >= 1 && day! <= 31 && hour < 24 && minute < 60 && second < 60;
  return calendarIsValid && !Number.isNaN(date.getTime()) ? date : undefined;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
}

/** The English relative time from `text` to `now`, "" when `text` is not a date-time. */
export function timeAgo(text: string, now: Date): string {
  const created = parseDateTime(text);
  return created ? `${phrase((now.getTime() - created.getTime()) / 1000)} ago` : '';
}

function phrase(seconds: number): string {
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return 'a moment';
  if (seconds < 90) return 'a minute';
  if (minutes < 45) return `${Math.round(minutes)} minutes`;
  if (minutes < 90) return 'about an hour';
  if (hours < 24) return `${Math.round(hours)} hours`;
  if (hours < 48) return 'a day';
  if (days < 30) return `${Math.round(days)} days`;
  if (days < 60) return 'about a month';
  if (days < 365) return `${Math.round(days / 30)} months`;
  if (days / 365 < 2) return 'about a year';
  return `${Math.round(days / 365)} years`;
}
