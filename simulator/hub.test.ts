/*
 * Checks that capEvent brings an oversized log line under the byte limit while its type and time
 * survive, and leaves a fitting line alone.
 */
import { capEvent, EVENT_BYTES_LIMIT } from './hub';

/**
 * Rounds up to at least three times the limit in UTF-16 units: 12288 for one letter. '𝄞' counts as
 * two units, so 6144 of them make 24576 bytes.
 */
const long = (text: string) => text.repeat(Math.ceil((3 * EVENT_BYTES_LIMIT) / text.length));

describe('a log line over its cap', () => {
  it.each([
    ['one long text', { type: 'log', text: long('a') }],
    ['two long texts', { type: 'http', method: 'GET', url: `https://x.example/${long('p')}`, status: 'error', error: long('e') }],
    ['text that JSON escapes six-fold', { type: 'log', text: long('\u0001') }],
    ['letters of four bytes', { type: 'log', text: long('𝄞') }],
    ['a long value that is no text', { type: 'share', files: Array.from({ length: 2000 }, (_, i) => i) }],
    ['many long fields', Object.fromEntries([['type', 'log'], ...Array.from({ length: 40 }, (_, i) => [`f${i}`, long('z')])])],
  ])('(%s) fits, keeps its type and time, and says it was cut', (_name, event) => {
    const capped = capEvent({ ...event, at: 42 });
    expect(Buffer.byteLength(JSON.stringify(capped))).toBeLessThanOrEqual(EVENT_BYTES_LIMIT);
    expect(capped).toMatchObject({ type: event.type, at: 42, truncated: true });
    // Not cut to nothing either.
    expect(Buffer.byteLength(JSON.stringify(capped))).toBeGreaterThan(EVENT_BYTES_LIMIT / 10);
    expect(JSON.stringify(capped)).not.toMatch(/\\ud[89ab][0-9a-f]{2}"/);
  });

  it('is left as it is when it fits', () => {
    // The JSON around the text takes 31 bytes, so the line has 4056 + 31 = 4087 of the 4096
    // allowed.
    const line = { type: 'log', text: 'a'.repeat(EVENT_BYTES_LIMIT - 40), at: 1 };
    expect(capEvent(line)).toBe(line);
  });
});
