import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { appDocumentsContract } from './contract';
import { createAppDocuments, type DocumentsFolderApi } from './index.native';

/** The documents folder on a temp folder, as expo-file-system's File does it there. */
class NodeDocumentsFolder implements DocumentsFolderApi {
  readonly dir = fs.mkdtempSync(path.join(os.tmpdir(), 'app-documents-'));
  /** When set, the rename fails: the app stopped between writing the part and moving it. */
  replaceFails = false;
  readText(name: string): string | null {
    const file = path.join(this.dir, name);
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
  }
  writeText(name: string, text: string): void {
    fs.writeFileSync(path.join(this.dir, name), text);
  }
  async replace(from: string, to: string): Promise<void> {
    // Thrown before anything moves: the part file stays and the old file is untouched.
    if (this.replaceFails) throw new Error('stopped before the rename');
    fs.renameSync(path.join(this.dir, from), path.join(this.dir, to));
  }
  cleanUp(): void {
    fs.rmSync(this.dir, { recursive: true, force: true });
  }
}

appDocumentsContract('the Android adapter', async () => {
  const folder = new NodeDocumentsFolder();
  // A restart is a new adapter, with an empty write queue, on the same folder.
  return { documents: createAppDocuments(folder), restart: async () => createAppDocuments(folder), cleanUp: () => folder.cleanUp() };
});

describe('the Android adapter', () => {
  it('a write cut off before its rename leaves the old text whole, and the next write goes through', async () => {
    const folder = new NodeDocumentsFolder();
    const documents = createAppDocuments(folder);
    await documents.write('record.json', 'old');
    folder.replaceFails = true;
    await expect(documents.write('record.json', 'new')).rejects.toThrow('stopped before the rename');
    // Read through a fresh adapter, as after a restart; the new text lies in `.record.json.part`,
    // which this read does not look at.
    expect(await createAppDocuments(folder).read('record.json')).toBe('old');
    folder.replaceFails = false;
    // The same adapter again: the failed write must not block its queue, and the leftover part is
    // simply overwritten.
    await documents.write('record.json', 'newer');
    expect(await documents.read('record.json')).toBe('newer');
    folder.cleanUp();
  });
});
