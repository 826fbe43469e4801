// The rules every "transfer straight into a file" keeps, as one table of cases run against
// each implementation (the test client, the simulator, the Android adapter's logic), each
// with a real local server on the other end.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

export const PAYLOAD = Buffer.from('picture bytes: \u00ff\u0000\u0001 and more', 'latin1');

/**
 * The floor rate every implementation under these cases is given: a drip of two bytes a
 * second fails it in a few seconds, while the other answers come whole in their first
 * window even on a slow machine.
 */
export const TEST_FLOOR = { bytesPerSecond: 10, windowMs: 2000 };

/** The site: each path answers one way. */
function answer(req: http.IncomingMessage, res: http.ServerResponse): void {
  switch (new URL(req.url ?? '/', 'http://site').pathname) {
    case '/file.jpg':
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': PAYLOAD.length });
      res.end(PAYLOAD);
      return;
    case '/chunked.mp4':
      // No declared length: the bytes that arrive are the file.
      res.writeHead(200, { 'content-type': 'video/mp4' });
      res.write(PAYLOAD.subarray(0, 5));
      setTimeout(() => res.end(PAYLOAD.subarray(5)), 20);
      return;
    case '/empty.jpg':
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': 0 });
      res.end();
      return;
    case '/short.jpg':
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': PAYLOAD.length * 2 });
      res.write(PAYLOAD, () => setTimeout(() => res.destroy(), 20));
      return;
    case '/drip.jpg': {
      // A byte every half second: never idle, never done.
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': 1_000_000 });
      const timer = setInterval(() => res.write('x'), 500);
      res.on('close', () => clearInterval(timer));
      return;
    }
    case '/moved.jpg':
      res.writeHead(302, { location: '/file.jpg' }).end();
      return;
    case '/away.jpg':
      res.writeHead(302, { location: 'https://elsewhere.test/file.jpg' }).end();
      return;
    case '/gone.jpg':
      res.writeHead(404, { 'content-type': 'text/html' });
      res.end('<h1>not found</h1>');
      return;
    default:
      res.writeHead(500).end();
  }
}

export interface TransferSite {
  base: string;
  close(): Promise<void>;
}

export async function startTransferSite(): Promise<TransferSite> {
  const server = http.createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

export interface TransferUnderTest {
  /** The host the site answers for in `url`s below; mapped to it by the implementation's host map. Its floor rate is TEST_FLOOR. */
  transfer(url: string, to: string, onProgress?: (received: number, total: number | null) => void): Promise<number>;
  /** The folder on disk that stands for this phone folder (created). */
  diskFolder(phoneFolder: string): string;
}

const FOLDER = '/storage/emulated/0/Pictures/Insta';

/** Registers the cases; `site` is the mapped host ("https://cdn.test") that reaches the transfer site. */
export function transferCases(site: string, subject: () => TransferUnderTest): void {
  const files = () => fs.readdirSync(subject().diskFolder(FOLDER)).sort();
  // The folder is there, as the page that saves into it makes it first.
  beforeEach(() => subject().diskFolder(FOLDER));

  it.each([
    ['a whole answer with its length', '/file.jpg'],
    ['an answer without a declared length', '/chunked.mp4'],
  ])('%s is written, and the status comes back', async (_name, route) => {
    const to = `${FOLDER}/IG-1${route.slice(route.lastIndexOf('.'))}`;
    await expect(subject().transfer(`${site}${route}`, to)).resolves.toBe(200);
    expect(fs.readFileSync(`${subject().diskFolder(FOLDER)}/${to.slice(FOLDER.length + 1)}`)).toEqual(PAYLOAD);
    expect(files()).toEqual([to.slice(FOLDER.length + 1)]);
  });

  it.each([
    ['a status other than 2xx', '/gone.jpg'],
    ['an answer without bytes', '/empty.jpg'],
    ['a connection that ends before the declared length', '/short.jpg'],
  ])('%s fails and leaves nothing behind', async (_name, route) => {
    await expect(subject().transfer(`${site}${route}`, `${FOLDER}/IG-2.jpg`)).rejects.toThrow();
    expect(files()).toEqual([]);
  });

  it(
    'a drip of bytes fails once it runs below the floor rate, and leaves nothing behind',
    async () => {
      await expect(subject().transfer(`${site}/drip.jpg`, `${FOLDER}/IG-5.jpg`)).rejects.toThrow(/fewer than 10 bytes a second/);
      expect(files()).toEqual([]);
    },
    // It waits for the floor to be missed, however late a busy machine's timers run.
    60_000,
  );

  it('tells how far it got, up to the whole length', async () => {
    const seen: [number, number | null][] = [];
    await subject().transfer(`${site}/file.jpg`, `${FOLDER}/IG-6.jpg`, (received, total) => seen.push([received, total]));
    expect(seen.length).toBeGreaterThan(0);
    expect(seen[seen.length - 1]).toEqual([PAYLOAD.length, PAYLOAD.length]);
  });

  it('an existing file is never written over', async () => {
    const existing = `${subject().diskFolder(FOLDER)}/IG-3.jpg`;
    fs.writeFileSync(existing, 'earlier');
    await expect(subject().transfer(`${site}/file.jpg`, `${FOLDER}/IG-3.jpg`)).rejects.toThrow();
    expect(fs.readFileSync(existing, 'utf8')).toBe('earlier');
    expect(files()).toEqual(['IG-3.jpg']);
  });

  it.each([['file:///etc/hostname'], ['ftp://cdn.test/file.jpg'], ['not an address']])('%p is refused', async (url) => {
    await expect(subject().transfer(url, `${FOLDER}/IG-4.jpg`)).rejects.toThrow();
    expect(files()).toEqual([]);
  });
}
