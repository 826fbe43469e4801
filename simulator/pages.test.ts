// The frame page as the browser loads it: its script bundled from the TypeScript sources.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { bundleFrame } from './pages';
import { startTestSimulator, type TestSimulator } from './testSupport';

/**
 * Starts one simulator for the whole file and fetches the frame page and its script from it over
 * HTTP, as a browser would. The tests only read from it, so they can share it and run in any
 * order. The last one leaves the server alone and calls the bundler directly on a broken source.
 */
let sim: TestSimulator;
beforeAll(async () => {
  sim = await startTestSimulator();
});
afterAll(() => sim.close());

test('every script the frame page loads is served, as a script', async () => {
  const page = await (await fetch(sim.url)).text();
  const sources = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]!);
  // Pinning the exact list also keeps the loop below from passing on an empty one.
  expect(sources).toEqual(['/__frame/frame.js']);
  for (const source of sources) {
    const res = await fetch(new URL(source, sim.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
  }
});

// The texts looked for are string literals and a word from the sources, which bundling carries
// over into the output.
test.each([
  // The entry's own work and the modules it imports, in one file.
  ['the stream the frame listens to', '/__sim/stream?client=frame'],
  ['the scroll bars drawn over the app', 'phone-scrollbars'],
  ['the event log', 'events-older'],
])('the bundle holds %s', async (_what, text) => {
  const script = await (await fetch(new URL('/__frame/frame.js', sim.url))).text();
  expect(script).toContain(text);
});

test('the bundle is a plain script: no module syntax and no TypeScript left in it', async () => {
  const script = await (await fetch(new URL('/__frame/frame.js', sim.url))).text();
  expect(script).not.toMatch(/^\s*(import|export)\s/m);
  expect(script).not.toMatch(/^\s*(interface|type)\s+\w+/m);
  // It parses as a script: a syntax fault would throw here.
  expect(() => new Function(script.replace(/\/\/# sourceMappingURL=.*$/m, ''))).not.toThrow();
});

test('HEAD answers the length of the bundle without it', async () => {
  const get = await fetch(new URL('/__frame/frame.js', sim.url));
  const body = await get.arrayBuffer();
  const head = await fetch(new URL('/__frame/frame.js', sim.url), { method: 'HEAD' });
  expect(head.status).toBe(200);
  // The header counts bytes, not characters, so it is compared with the raw buffer's length.
  expect(Number(head.headers.get('content-length'))).toBe(body.byteLength);
  expect((await head.arrayBuffer()).byteLength).toBe(0);
});

test('a fault in the frame sources fails the bundle with where it is', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'frame-'));
  const entry = path.join(dir, 'frame.ts');
  fs.writeFileSync(entry, "import { missing } from './nowhere';\nmissing();\n");
  // The import cannot be resolved, so the build rejects, and the message must name the module at
  // fault.
  await expect(bundleFrame(entry)).rejects.toThrow(/nowhere/);
  fs.rmSync(dir, { recursive: true, force: true });
});
