const DAY_MS = 86_400_000;

function digits(value: number, count: number): string {
  return String(value).padStart(count, '0');
}

/**
 * The time text of the compact audio player: minutes, seconds and hundredths of a second, two
 * digits each ("01:05:43" for 65 432 ms). Hundredths are cut, not rounded; whole hours are dropped.
 */
export function audioTimeText(milliseconds: number): string {
  const timeOfDay = ((Math.trunc(milliseconds) % DAY_MS) + DAY_MS) % DAY_MS;
  const minute = Math.floor(timeOfDay / 60_000) % 60;
  const second = Math.floor(timeOfDay / 1000) % 60;
  const millisecond = timeOfDay % 1000;
  return `${digits(minute, 2)}:${digits(second, 2)}:${digits(millisecond, 3)}`.slice(0, 8);
}

const NAME_LENGTH = 10;

/** A clip name of at most 10 characters as it is; a longer one cut to 10 characters and "...". */
export function truncateWithEllipsis(name: string): string {
  const characters = Array.from(name);
  return characters.length <= NAME_LENGTH ? name : `${characters.slice(0, NAME_LENGTH).join('')}...`;
}
