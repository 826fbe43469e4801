// The test client's transfer into a file keeps the rules the phone's does.
import * as fs from 'node:fs';
import { NodeHttp } from './http';
import { TempStorage } from './storage';
import { startTransferSite, TEST_FLOOR, transferCases, type TransferSite } from '@/platform/http/transferCases';

let site: TransferSite;
let storage: TempStorage;
let client: NodeHttp;

beforeAll(async () => {
  site = await startTransferSite();
});
afterAll(() => site.close());
beforeEach(() => {
  storage = new TempStorage();
  // A request for /a on cdn.test goes to /a under site.base, while the hop checks still see the
  // https address.
  client = new NodeHttp({ storage, hosts: { 'cdn.test': site.base } });
  client.floor = TEST_FLOOR;
});
afterEach(() => storage.cleanUp());

describe('NodeHttp.downloadToFile', () => {
  // This body runs before the hooks do, so client and storage are read inside the functions, at
  // call time; read here they would still be undefined.
  transferCases('https://cdn.test', () => ({
    transfer: (url, to, options) => client.downloadToFile(url, to, options),
    diskFolder: (folder) => {
      const disk = storage.toDisk(folder);
      fs.mkdirSync(disk, { recursive: true });
      return disk;
    },
  }));
});
