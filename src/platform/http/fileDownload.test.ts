// The Android transfer's own rules, on files of a temp folder and a real local server. The
// stand-in for the native download reports as expo-file-system does (the declared length,
// then the file's size) and, unlike it, lets a cut-off answer pass as whole.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { TempStorage } from '../../../test/fakes/storage';
import { startTransferSite, TEST_FLOOR, transferCases, type TransferSite } from './transferCases';
import { createDownloadToFile, type TransferFiles } from './fileDownload';

let site: TransferSite;
let storage: TempStorage;

// One server answers for the whole run, since it keeps no state between requests; the storage is
// new for each test.
beforeAll(async () => {
  site = await startTransferSite();
});
afterAll(() => site.close());
beforeEach(() => {
  storage = new TempStorage();
});
afterEach(() => storage.cleanUp());

function nodeFiles(): TransferFiles {
  const disk = (p: string) => storage.toDisk(p);
  return {
    exists: (p) => fs.existsSync(disk(p)),
    fetchInto: (url, p, headers, onProgress, signal) =>
      new Promise((resolve, reject) => {
        // The code under test sees the https address, which its address check accepts; only the
        // request itself goes to the local server.
        const target = url.replace('https://cdn.test', site.base);
        const req = http.get(target, { headers, signal }, (res) => {
          const status = res.statusCode ?? 0;
          if (status < 200 || status > 299) {
            // Drains the unwanted body so that the connection can finish.
            res.resume();
            reject(new Error(`UnableToDownload: response has status: ${status}`));
            return;
          }
          const declared = res.headers['content-length'];
          // -1 stands for no declared length, as TransferFiles asks; the download turns it into
          // null for its caller.
          const total = declared === undefined ? -1 : Number(declared);
          const chunks: Buffer[] = [];
          let written = 0;
          res.on('data', (chunk: Buffer) => {
            chunks.push(chunk);
            onProgress((written += chunk.length), total);
          });
          // A cut-off answer raises an error here, which would be thrown if nobody listened; the
          // close handler settles the outcome instead.
          res.on('error', () => undefined);
          res.on('close', () => {
            // After an abort no file is written, and the rejection is left to the request's error
            // handler.
            if (signal.aborted) return;
            try {
              const bytes = Buffer.concat(chunks);
              fs.writeFileSync(disk(p), bytes);
              // The last report gives the file's size as its total. For /short.jpg that is 27 of
              // 27 after a first report of 27 of 54, so the download must hold on to the first
              // total to notice the cut.
              if (bytes.length > 0) onProgress(bytes.length, bytes.length);
              resolve();
            } catch (error) {
              reject(error as Error);
            }
          });
        });
        req.on('error', reject);
      }),
    size: (p) => (fs.existsSync(disk(p)) ? fs.statSync(disk(p)).size : 0),
    moveNoOverwrite: async (from, to) => {
      // A hard link fails when the target exists, where a rename could replace it; the old name
      // goes only once the link is made.
      fs.linkSync(disk(from), disk(to));
      fs.rmSync(disk(from));
    },
    remove: (p) => fs.rmSync(disk(p)),
  };
}

describe('the Android transfer into a file', () => {
  transferCases('https://cdn.test', () => ({
    transfer: (url, to, onProgress) => createDownloadToFile(nodeFiles(), TEST_FLOOR)(url, to, { onProgress }),
    diskFolder: (folder) => {
      const d = storage.toDisk(folder);
      fs.mkdirSync(d, { recursive: true });
      return d;
    },
  }));

  it('a target taken while the transfer ran is not written over, and the part file goes', async () => {
    const files = nodeFiles();
    const to = '/storage/emulated/0/Pictures/Insta/IG-9.jpg';
    fs.mkdirSync(path.dirname(storage.toDisk(to)), { recursive: true });
    const racing: TransferFiles = {
      ...files,
      // The other file appears after the download's first existence check and before its move, so
      // only the move can refuse.
      fetchInto: async (...args) => {
        await files.fetchInto(...args);
        fs.writeFileSync(storage.toDisk(to), 'the other download');
      },
    };
    await expect(createDownloadToFile(racing)('https://cdn.test/file.jpg', to)).rejects.toThrow();
    expect(fs.readdirSync(path.dirname(storage.toDisk(to)))).toEqual(['IG-9.jpg']);
    expect(fs.readFileSync(storage.toDisk(to), 'utf8')).toBe('the other download');
  });
});
