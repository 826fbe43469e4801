/*
 * Checks the page fetch against a local HTTP server, and the connectivity check and the time race
 * with small stubs. Both host names are given that one server's address, so only the address asked
 * for tells on-site from off-site. Each fetch case sets the server's reply, fetches once, then
 * compares the kind, the text and the number of requests received.
 */
import { NodeHttp } from '../../test/fakes/http';
import { startLocalServer, type LocalServer, type Reply } from '../../test/localServer';
import { fetchPage, isOffline, missText, withinTime, type FetchedPage } from './linkPage';
import type { ConnectivityKind } from '@/platform/ports';

let server: LocalServer;
let http: NodeHttp;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // One server serves every test, so requests left from an earlier one would spoil the counts
  // below.
  server.received.length = 0;
  // A new client each time keeps the hosts replaced in the failed-fetch test from reaching other
  // tests.
  http = new NodeHttp({ hosts: { 'www.site.example': server.url, 'elsewhere.example': server.url } });
});

/**
 * The closing slash matters: without it a longer host that merely begins with this name would
 * pass.
 */
const onSite = (address: string) => address.startsWith('https://www.site.example/');
const RULE = { within: onSite, site: 'the site' };

/** The kind, and what the debug log would say of a miss. */
const told = (fetched: FetchedPage) => (fetched.kind === 'page' ? ['page', fetched.page.body] : [fetched.kind, missText(fetched)]);

describe('a page fetched for a link page', () => {
  it.each<[string, string, Reply | ((path: string) => Reply), { maxChars?: number }, [string, string | RegExp], number]>([
    ['a page of the site', 'https://www.site.example/p/1', { body: 'the post' }, {}, ['page', 'the post'], 1],
    ['an error page still comes as a page', 'https://www.site.example/gone', { status: 404, body: 'gone' }, {}, ['page', 'gone'], 1],
    [
      'an address of another site, never asked',
      'https://elsewhere.example/p/1',
      { body: 'x' },
      {},
      ['offSite', /not a page of the site/],
      0,
    ],
    [
      'a redirect off the site',
      'https://www.site.example/short',
      (path) => (path === '/short' ? { status: 302, headers: { location: 'https://elsewhere.example/away' }, body: '' } : { body: 'away' }),
      {},
      ['offSite', /led off the site, to https:\/\/elsewhere\.example\/away/],
      2,
    ],
    [
      'a page longer than the limit',
      'https://www.site.example/p/2',
      { body: 'x'.repeat(11) },
      { maxChars: 10 },
      ['tooLarge', /longer than 10/],
      1,
    ],
    ['a page just at the limit', 'https://www.site.example/p/3', { body: 'x'.repeat(10) }, { maxChars: 10 }, ['page', 'x'.repeat(10)], 1],
  ])('%s', async (_name, address, reply, limit, [kind, text], requests) => {
    server.reply((req) => (typeof reply === 'function' ? reply(req.path) : reply));
    // An empty limit leaves maxChars undefined, so fetchPage falls back to its own default.
    const fetched = await fetchPage(http, address, { ...RULE, ...limit });
    const [gotKind, gotText] = told(fetched);
    expect(gotKind).toBe(kind);
    if (typeof text === 'string') expect(gotText).toBe(text);
    else expect(gotText).toMatch(text);
    // 0 proves the address was refused before any request; the redirect case counts 2, /short and
    // then /away, because the hops are judged only after the client has followed them.
    expect(server.received).toHaveLength(requests);
  });

  it('a server that is not there is a failed fetch', async () => {
    http.hosts = { 'www.site.example': 'http://127.0.0.1:1' };
    expect((await fetchPage(http, 'https://www.site.example/p/1', RULE)).kind).toBe('failed');
  });
});

describe('the connectivity check', () => {
  it.each<[string, () => Promise<ConnectivityKind>, boolean, string[]]>([
    ['none', async () => 'none', true, []],
    ['wifi', async () => 'wifi', false, []],
    [
      'a check that fails: not known, so not offline',
      async () => {
        // Thrown in an async function, this becomes a rejected promise, which isOffline catches,
        // reports and answers with false.
        throw new Error('no answer');
      },
      false,
      ['Connectivity unknown: no answer'],
    ],
  ])('%s', async (_name, check, offline, lines) => {
    const said: string[] = [];
    const report = (what: string, error: unknown) => said.push(`${what}: ${(error as Error).message}`);
    expect(await isOffline({ connectivity: { check } }, report)).toBe(offline);
    expect(said).toEqual(lines);
  });
});

describe('the race against the clock', () => {
  it('a fetch that answers in time is its own answer', async () => {
    expect(await withinTime(Promise.resolve('read'), 10_000, () => 'late')).toBe('read');
  });

  it('a fetch that never answers ends as late, once its time is up', async () => {
    // The fake clock must be in place before withinTime calls setTimeout, or advancing it would
    // not fire that timer.
    jest.useFakeTimers();
    try {
      const raced = withinTime(new Promise<string>(() => {}), 30_000, () => 'late');
      jest.advanceTimersByTime(30_000);
      expect(await raced).toBe('late');
    } finally {
      // In finally, so a failed expectation does not leave later tests on a stopped clock.
      jest.useRealTimers();
    }
  });
});
