const pad = (value: number, digits: number) => String(value).padStart(digits, '0');

/**
 * The local date and time a result was made, as the library stores it: "2024-05-01 14:03:07.123",
 * no zone mark. (Times with microseconds, "….123456", are read too; this clock gives milliseconds.)
 */
export function formatCreatedDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}
