// The rules every "transfer straight into a file" keeps, as one table of cases run against
// each implementation (the test client, the simulator, the Android adapter's logic), each
// with a real local server on the other end.
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TransferOptions } from '../ports';

export const PAYLOAD = Buffer.from('picture bytes: \u00ff\u0000\u0001 and more', 'latin1');

/**
 * The floor rate every implementation under these cases is given: a drip of two bytes a
 * second fails it in a few seconds, while the other answers come whole in their first
 * window even on a slow machine.
 */
export const TEST_FLOOR = { bytesPerSecond: 10, windowMs: 2000 };

export const CLIP_BYTES = 20_000;

/** An answer written on the socket itself, as a server of its own framing sends it: no length, no chunks, the body ends with the connection. */
function closeDelimited(res: http.ServerResponse, type: string, body: Buffer, end: 'close' | 'reset'): void {
  const socket = res.socket!;
  socket.write(`HTTP/1.1 200 OK\r\ncontent-type: ${type}\r\nconnection: close\r\n\r\n`);
  socket.write(body, () => setTimeout(() => (end === 'close' ? socket.end() : socket.resetAndDestroy()), 20));
}

/** The answers the file's own server may give; each path answers one way. */
export const HOSTILE = {
  /** A range of the file, never asked for: its own length is met. */
  partial: '/partial.mp4',
  /** No length: 9,000 bytes, then the connection is reset. */
  reset: '/reset.mp4',
  /** Chunked: some chunks, then the connection ends without the last one. */
  cutChunks: '/cut-chunks.mp4',
  /** A declared length, half of it, then the connection ends cleanly. */
  short: '/short.jpg',
  /** A login wall's page in place of the video. */
  login: '/login.mp4',
  /** Text in place of a picture. */
  text: '/notice.jpg',
} as const;

/** The site: each path answers one way. */
function answer(req: http.IncomingMessage, res: http.ServerResponse): void {
  switch (new URL(req.url ?? '/', 'http://site').pathname) {
    case '/file.jpg':
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': PAYLOAD.length });
      res.end(PAYLOAD);
      return;
    case '/chunked.mp4':
      // No declared length: the bytes that arrive are the file, once its last chunk came.
      res.writeHead(200, { 'content-type': 'video/mp4' });
      res.write(PAYLOAD.subarray(0, 5));
      setTimeout(() => res.end(PAYLOAD.subarray(5)), 20);
      return;
    case '/octet.mp4':
      res.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': PAYLOAD.length });
      res.end(PAYLOAD);
      return;
    case '/binary.jpg':
      res.writeHead(200, { 'content-type': 'binary/octet-stream', 'content-length': PAYLOAD.length });
      res.end(PAYLOAD);
      return;
    case '/untyped.jpg':
      res.writeHead(200, { 'content-length': PAYLOAD.length });
      res.end(PAYLOAD);
      return;
    case '/clip.mp4':
    case '/clip-unsized.mp4': {
      // A clip of CLIP_BYTES whose end comes a little later, so that several asked at once overlap.
      const sized = req.url!.startsWith('/clip.mp4');
      res.writeHead(200, { 'content-type': 'video/mp4', ...(sized ? { 'content-length': CLIP_BYTES } : {}) });
      res.write(Buffer.alloc(CLIP_BYTES / 2, 4));
      setTimeout(() => res.end(Buffer.alloc(CLIP_BYTES / 2, 5)), 50);
      return;
    }
    case '/closed.mp4':
      closeDelimited(res, 'video/mp4', PAYLOAD, 'close');
      return;
    case HOSTILE.partial:
      res.writeHead(206, { 'content-type': 'video/mp4', 'content-range': 'bytes 0-999/100000', 'content-length': 1000 });
      res.end(Buffer.alloc(1000, 1));
      return;
    case HOSTILE.reset:
      closeDelimited(res, 'video/mp4', Buffer.alloc(9000, 2), 'reset');
      return;
    case HOSTILE.cutChunks:
      res.writeHead(200, { 'content-type': 'video/mp4' });
      res.write(Buffer.alloc(9000, 3), () => setTimeout(() => res.socket?.end(), 20));
      return;
    case HOSTILE.login:
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end('<html><body>Log in</body></html>\n\n\n\n\n\n');
      return;
    case HOSTILE.text:
      res.writeHead(200, { 'content-type': 'text/plain', 'content-length': 11 });
      res.end('not a photo');
      return;
    case '/empty.jpg':
      res.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': 0 });
      res.end();
      return;
    case HOSTILE.short:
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
    case '/plain.jpg':
      // The same site, over plain http.
      res.writeHead(302, { location: 'http://cdn.test/file.jpg' }).end();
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
  /** The host the site answers for in `url`s below, over https and http; mapped to it by the implementation's host map. Its floor rate is TEST_FLOOR. */
  transfer(url: string, to: string, options?: TransferOptions): Promise<number>;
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
    ['a chunked answer that ends with its last chunk', '/chunked.mp4'],
    ['an answer that ends as its server closes the connection', '/closed.mp4'],
    ['a generic binary answer', '/octet.mp4'],
    ['the other generic binary type', '/binary.jpg'],
    ['an answer of no type', '/untyped.jpg'],
  ])('%s is written, and the status comes back', async (_name, route) => {
    const to = `${FOLDER}/IG-1${route.slice(route.lastIndexOf('.'))}`;
    await expect(subject().transfer(`${site}${route}`, to)).resolves.toBe(200);
    expect(fs.readFileSync(`${subject().diskFolder(FOLDER)}/${to.slice(FOLDER.length + 1)}`)).toEqual(PAYLOAD);
    expect(files()).toEqual([to.slice(FOLDER.length + 1)]);
  });

  it.each([
    ['a status other than 2xx', '/gone.jpg', /404/],
    ['an answer without bytes', '/empty.jpg', /no bytes/],
    ['a connection that ends before the declared length', HOSTILE.short, /./],
    ['a part of the file (206), its own length met', HOSTILE.partial, /206/],
    ['an answer of no length whose connection is reset', HOSTILE.reset, /./],
    ['a chunked answer whose connection ends without the last chunk', HOSTILE.cutChunks, /./],
    ["a login wall's HTML in place of a video", HOSTILE.login, /text\/html/],
    ['text in place of a picture', HOSTILE.text, /text\/plain/],
  ])('%s fails and leaves nothing behind', async (_name, route, why) => {
    await expect(subject().transfer(`${site}${route}`, `${FOLDER}/IG-2${route.slice(route.lastIndexOf('.'))}`)).rejects.toThrow(why);
    expect(files()).toEqual([]);
  });

  it.each([
    ['stays on the sites it names: written', '/moved.jpg', null],
    ['leaves them: refused', '/away.jpg', /elsewhere.test is not one of cdn.test/],
    ['drops from https to http on the same site: refused', '/plain.jpg', /from https to http/],
  ])('a transfer whose redirect %s', async (_name, route, refused) => {
    const transfer = subject().transfer(`${site}${route}`, `${FOLDER}/IG-8.jpg`, { within: ['cdn.test'] });
    if (refused === null) await expect(transfer).resolves.toBe(200);
    else await expect(transfer).rejects.toThrow(refused);
    expect(files()).toEqual(refused === null ? ['IG-8.jpg'] : []);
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
    await subject().transfer(`${site}/file.jpg`, `${FOLDER}/IG-6.jpg`, { onProgress: (received, total) => seen.push([received, total]) });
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
