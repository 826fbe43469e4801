// The app's documents folder (what Android keeps for the app apart from shared storage), in a
// folder of the simulator's own at the storage folder's top: the app's records outlive restarts
// of the app and of the simulator, and the app never sees them among its files.
import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { isAppDocumentName } from '../src/platform/appDocuments/appDocumentName';
import { HttpError } from './httpUtil';

export const APP_DOCUMENTS_FOLDER = '.simulator-app-documents';

export class AppDocuments {
  constructor(private readonly dir: string) {}

  private fileOf(name: string | null): string {
    if (name === null || !isAppDocumentName(name)) throw new HttpError(400, `not a name of the app's own files: ${JSON.stringify(name)}`);
    return path.join(this.dir, name);
  }

  read(name: string | null): string | null {
    try {
      return fs.readFileSync(this.fileOf(name), 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  /** Written beside its place and renamed over it: whole or not at all. */
  write(name: string | null, text: string): void {
    const file = this.fileOf(name);
    fs.mkdirSync(this.dir, { recursive: true });
    const part = path.join(this.dir, `.part-${randomUUID()}`);
    try {
      fs.writeFileSync(part, text);
      fs.renameSync(part, file);
    } catch (error) {
      fs.rmSync(part, { force: true });
      throw error;
    }
  }
}
