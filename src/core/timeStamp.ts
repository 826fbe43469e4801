// The time-stamp part of a saved file's name, from the local clock.

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * Fixed width (year 4, then two digits each for month to seconds, three for milliseconds),
 * so that no two instants give the same digits: without padding 2024-01-11 and 2024-11-01
 * at the same time of day would.
 */
export function timeStampName(date: Date): string {
  return (
    pad(date.getFullYear(), 4) +
    pad(date.getMonth() + 1, 2) +
    pad(date.getDate(), 2) +
    pad(date.getHours(), 2) +
    pad(date.getMinutes(), 2) +
    pad(date.getSeconds(), 2) +
    pad(date.getMilliseconds(), 3)
  );
}
