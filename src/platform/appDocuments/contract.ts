// One table of what every AppDocumentsPort promises, run against the Android adapter, the
// simulator's and the test fake.
import type { AppDocumentsPort } from '@/platform/ports';

export interface AppDocumentsUnderTest {
  documents: AppDocumentsPort;
  /** The app started again on the same phone: what it kept is read anew. */
  restart(): Promise<AppDocumentsPort>;
  cleanUp(): void | Promise<void>;
}

/**
 * Declares the suite for one adapter. `open` runs anew before each test and cleanUp after it, so
 * tests share files only if `open` hands out the same folder twice.
 */
export function appDocumentsContract(name: string, open: () => Promise<AppDocumentsUnderTest>): void {
  describe(`${name} app documents`, () => {
    let under: AppDocumentsUnderTest;
    beforeEach(async () => {
      under = await open();
    }, 30_000);
    afterEach(() => under.cleanUp());

    it('a file never written reads as none', async () => {
      expect(await under.documents.read('never-written.json')).toBeNull();
    });

    it('a write replaces the whole text, and the app started again reads the last one', async () => {
      // Characters of one to four bytes in UTF-8, and line ends, must all come back unchanged.
      const text = 'first line\nsecond «line» ✓ \u{1F4F7}\n';
      // Longer on purpose, 40 bytes against 36: a write that did not cut the old text off would
      // leave its tail.
      await under.documents.write('record.json', 'a much longer text than the one after it');
      await under.documents.write('record.json', text);
      await under.documents.write('other.json', 'other');
      expect(await under.documents.read('record.json')).toBe(text);
      const again = await under.restart();
      expect([await again.read('record.json'), await again.read('other.json')]).toEqual([text, 'other']);
    });

    it('two writes at once leave one of them whole', async () => {
      // Unlike in letter and length, so a mixture or a leftover tail equals neither; which of the
      // two wins is left open.
      const [a, b] = ['a'.repeat(50_000), 'b'.repeat(40_000)];
      await Promise.all([under.documents.write('both.json', a), under.documents.write('both.json', b)]);
      expect([a, b]).toContain(await under.documents.read('both.json'));
    });

    // The last name has 101 characters, one more than the rule allows.
    it.each(['', '../escape.json', 'a/b.json', '.hidden', 'back\\slash', 'x'.repeat(101)])(
      'the name %p is refused, read or written',
      async (bad) => {
        // The refusal must be a rejected promise: a synchronous throw would fail this test.
        await expect(under.documents.write(bad, 'x')).rejects.toThrow();
        await expect(under.documents.read(bad)).rejects.toThrow();
      },
    );
  });
}
