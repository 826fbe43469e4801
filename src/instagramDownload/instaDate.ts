// A post's date as "MMM d, y" in US English, local time.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

export type DateFormat = (date: Date) => string;

export const byHand: DateFormat = (date) => `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;

/**
 * The platform's formatter when it gives the form the app shows: an engine built with a
 * reduced locale table (Hermes takes Android's) may answer differently, or not at all.
 */
export function intlFormat(): DateFormat | null {
  try {
    const format = new Intl.DateTimeFormat('en-US', { year: 'numeric', month: 'short', day: 'numeric' });
    const probes: [Date, string][] = [
      [new Date(2021, 2, 4), 'Mar 4, 2021'],
      [new Date(1999, 11, 31), 'Dec 31, 1999'],
    ];
    return probes.every(([date, expected]) => format.format(date) === expected) ? (date) => format.format(date) : null;
  } catch {
    return null;
  }
}

// Chosen as the section loads: the engine does not change while the app runs.
const chosen: DateFormat = intlFormat() ?? byHand;

/** Milliseconds since the epoch as the post's date. */
export function postDate(ms: number, format: DateFormat = chosen): string {
  return format(new Date(ms));
}
