// An in-memory appDocuments service for state tests; fakePlatform (./platform) holds one of each.
import { type AppDocumentsPort } from '@/platform/ports';
import { mustBeAppDocumentName } from '@/platform/appDocuments/appDocumentName';

export class FakeAppDocuments implements AppDocumentsPort {
  readonly files = new Map<string, string>();
  /** When set, writes fail (a full disk) and change nothing. */
  writeFailure: Error | null = null;
  writes = 0;

  async read(name: string): Promise<string | null> {
    mustBeAppDocumentName(name);
    return this.files.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    mustBeAppDocumentName(name);
    if (this.writeFailure) throw this.writeFailure;
    this.writes++;
    this.files.set(name, text);
  }
}
