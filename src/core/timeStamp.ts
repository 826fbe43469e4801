/**
 * The local date and time, each part at a fixed width (year 4, month, day, hours, minutes,
 * seconds 2, milliseconds 3), run together: every moment gives its own stamp, where the
 * unpadded form gives the same digits for 2024-01-11 01:02:03.045 and 2024-11-01 01:02:03.045.
 */
export function timeStamp(date: Date): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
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
