// htmlparser2's tokenizer, with a faster skip through script and comment text.

import { Tokenizer } from 'htmlparser2';

/**
 * The stock tokenizer skips through script text one character at a time, which on a page
 * made mostly of scripts costs more than reading the rest; String.indexOf finds the next
 * "<" many times faster. Same positions, same result.
 */
export class ScanningTokenizer extends Tokenizer {}
if (typeof (Tokenizer.prototype as unknown as Record<string, unknown>).fastForwardTo === 'function') {
  Object.defineProperty(ScanningTokenizer.prototype, 'fastForwardTo', {
    value(this: TokenizerInternals, c: number): boolean {
      const found = this.buffer.indexOf(String.fromCharCode(c), this.index + 1 - this.offset);
      if (found < 0) {
        this.index = this.buffer.length + this.offset - 1;
        return false;
      }
      this.index = found + this.offset;
      return true;
    },
  });
}

/** The parts of the stock tokenizer its skipping touches. */
interface TokenizerInternals {
  buffer: string;
  index: number;
  offset: number;
}
