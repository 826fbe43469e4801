// The Android transfer's own rules, on files of a temp folder and a real local server. The
// stand-in for the library's request answers as react-native-blob-util does with its redirects
// left to the caller: the status and headers of the one answer, its body in the file whatever
// the status, and a rejection for a body its framing says is cut off. Unlike the library, it
// maps the sites' hosts to the local server, on either scheme.
import * as fs from 'node:fs';
import * as http from 'node:http';
import * as path from 'node:path';
import { TempStorage } from '../../../test/fakes/storage';
import { HOSTILE, startTransferSite, TEST_FLOOR, transferCases, type TransferSite } from './transferCases';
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

/** `lenient`: a body cut off passes as whole, as the library would if it did not count. */
function nodeFiles(lenient = false): TransferFiles {
  const disk = (p: string) => storage.toDisk(p);
  return {
    exists: (p) => fs.existsSync(disk(p)),
    fetchOnce: (url, p, headers, onProgress, signal) =>
      new Promise((resolve, reject) => {
        const target = url.replace(/^https?:\/\/(cdn|elsewhere)\.test/, site.base);
        const req = http.get(target, { headers, signal, agent: false }, (res) => {
          const declared = res.headers['content-length'];
          const total = declared === undefined ? -1 : Number(declared);
          const out = fs.createWriteStream(disk(p));
          let written = 0;
          let broke = false;
          req.on('error', () => (broke = true));
          res.on('data', (chunk: Buffer) => {
            out.write(chunk);
            onProgress((written += chunk.length), total);
          });
          res.on('error', () => undefined);
          res.on('close', () =>
            out.end(() => {
              if (signal.aborted) return;
              if (!lenient && (broke || !res.complete)) reject(new Error('Download interrupted.'));
              else resolve({ status: res.statusCode ?? 0, headers: res.headers as Record<string, string> });
            }),
          );
        });
        req.on('error', reject);
      }),
    size: (p) => (fs.existsSync(disk(p)) ? fs.statSync(disk(p)).size : 0),
    moveNoOverwrite: async (from, to) => {
      fs.linkSync(disk(from), disk(to));
      fs.rmSync(disk(from));
    },
    remove: (p) => fs.rmSync(disk(p)),
  };
}

describe('the Android transfer into a file', () => {
  transferCases('https://cdn.test', () => ({
    transfer: (url, to, options) => createDownloadToFile(nodeFiles(), TEST_FLOOR)(url, to, options),
    diskFolder: (folder) => {
      const d = storage.toDisk(folder);
      fs.mkdirSync(d, { recursive: true });
      return d;
    },
  }));

  it('a body the library passes as whole fails all the same when it is short of its declared length', async () => {
    const to = '/storage/emulated/0/Pictures/Insta/IG-9.jpg';
    fs.mkdirSync(path.dirname(storage.toDisk(to)), { recursive: true });
    await expect(createDownloadToFile(nodeFiles(true))(`https://cdn.test${HOSTILE.short}`, to)).rejects.toThrow(
      /ended after \d+ of \d+ bytes/,
    );
    expect(fs.readdirSync(path.dirname(storage.toDisk(to)))).toEqual([]);
  });

  it('a target taken while the transfer ran is not written over, and the part file goes', async () => {
    const files = nodeFiles();
    const to = '/storage/emulated/0/Pictures/Insta/IG-9.jpg';
    fs.mkdirSync(path.dirname(storage.toDisk(to)), { recursive: true });
    const racing: TransferFiles = {
      ...files,
      fetchOnce: async (...args) => {
        const answer = await files.fetchOnce(...args);
        fs.writeFileSync(storage.toDisk(to), 'the other download');
        return answer;
      },
    };
    await expect(createDownloadToFile(racing)('https://cdn.test/file.jpg', to)).rejects.toThrow();
    expect(fs.readdirSync(path.dirname(storage.toDisk(to)))).toEqual(['IG-9.jpg']);
    expect(fs.readFileSync(storage.toDisk(to), 'utf8')).toBe('the other download');
  });
});
