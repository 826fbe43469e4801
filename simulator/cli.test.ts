/*
 * Runs the simulator as a real child process and judges it from outside: by what it prints, its
 * exit code, its HTTP answers and the files it leaves on disk. A test normally calls start, which
 * waits for the printed address, talks to that address with fetch, and ends with stop in a finally
 * block, so a failed expectation leaves no process behind. Port 0 and a fresh temporary folder
 * keep the runs apart from each other.
 */
import { type ChildProcessWithoutNullStreams, spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as path from 'node:path';
import { until } from '../test/until';

/**
 * The working directory of every child: the script paths given to Node are relative to it, and so
 * is the lookup of tsx.
 */
const REPO = path.resolve(__dirname, '..');
// Each test waits for the simulator to print its address, however long a loaded machine takes
// to start one; this bounds only a start that never comes.
const STARTS_WITHIN_MS = 120_000;

interface Running {
  child: ChildProcessWithoutNullStreams;
  url: string;
  /**
   * The exit code, or null when a signal ended the process. It is listened for from the start, so
   * an early exit is not missed.
   */
  exited: Promise<number | null>;
}

const CLI = ['--import', 'tsx', 'simulator/cli.ts'];

/** A simulator process, once it has printed its address; `command` is what runs it (the simulator itself, or npm start's script). */
async function start(args: string[], command: string[] = CLI): Promise<Running & { output: () => string }> {
  const child = spawn(process.execPath, [...command, ...args], { cwd: REPO });
  // Keeps collecting after the address has been found, so a test can check everything printed so
  // far.
  let all = '';
  child.stdout.on('data', (chunk: Buffer) => (all += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /^Simulator: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
      if (match) resolve(match[1]!);
    });
    // Fails a start that dies early at once, with its output, instead of at the time limit. After
    // the address is found, the promise is settled and this changes nothing.
    child.on('exit', () => reject(new Error(`exited before printing the address: ${out}`)));
  });
  return { child, url, exited, output: () => all };
}

/** Stops it as Ctrl-C would; it must leave cleanly. */
async function stop({ child, exited }: Running): Promise<void> {
  child.kill('SIGTERM');
  // A process that SIGTERM simply killed would give null here, so 0 proves that the command line
  // handled the signal and exited by itself.
  expect(await exited).toBe(0);
}

const fetchPage = (url: string, page: string) =>
  fetch(new URL('/__sim/http', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ method: 'GET', url: page }),
  });

describe('simulator command line', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-cli-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it(
    'prints the address on one line and runs with the files and flags it was given',
    async () => {
      // Only part of the settings: loadMs is left out, so the 300 expected below shows that the
      // file is merged over the defaults.
      fs.writeFileSync(path.join(dir, 'device.json'), JSON.stringify({ permission: 'granted', ads: { fill: false } }));
      fs.writeFileSync(path.join(dir, 'hosts.json'), JSON.stringify({ 'www.facebook.com': 'http://127.0.0.1:1' }));
      const simulator = await start([
        '--port',
        '0',
        '--storage',
        path.join(dir, 'phone'),
        '--no-seed',
        '--offline',
        '--device',
        path.join(dir, 'device.json'),
        '--hosts',
        path.join(dir, 'hosts.json'),
      ]);
      try {
        const config = await (await fetch(new URL('/__device/config', simulator.url))).json();
        expect(config).toMatchObject({ permission: 'granted', ads: { fill: false, loadMs: 300 } });
        const refused = await fetchPage(simulator.url, 'https://unmapped.example/');
        expect(refused.status).toBe(502);
        expect(((await refused.json()) as { error: string }).error).toMatch(/offline/);
        // The test never made this folder, so reading it also proves that the simulator did;
        // --no-seed keeps it empty.
        expect(fs.readdirSync(path.join(dir, 'phone'))).toEqual([]);
      } finally {
        await stop(simulator);
      }
    },
    STARTS_WITHIN_MS,
  );

  it.each([
    ['--demo serves the demo sites and lists their samples', ['--demo'], 200, true],
    ['--offline alone serves no demo site', ['--offline'], 502, false],
  ] as const)(
    '%s; any other host is refused',
    async (_name, args, status, samples) => {
      const simulator = await start(['--port', '0', '--storage', path.join(dir, 'phone'), '--no-seed', ...args]);
      try {
        expect((await fetchPage(simulator.url, 'https://www.facebook.com/watch/?v=1234')).status).toBe(status);
        // Any other host is refused on the spot, never looked up.
        const elsewhere = await fetchPage(simulator.url, 'https://unmapped.example/');
        // Holds for the --demo row too, which is not given --offline.
        expect(elsewhere.status).toBe(502);
        expect(((await elsewhere.json()) as { error: string }).error).toMatch(/offline/);
        const state = (await (await fetch(new URL('/__sim/state', simulator.url))).json()) as { samples: unknown[] };
        expect(state.samples.length > 0).toBe(samples);
      } finally {
        await stop(simulator);
      }
    },
    STARTS_WITHIN_MS,
  );

  it(
    'a download cut off by killing the simulator leaves nothing under its name for the next start',
    async () => {
      // A site that sends half a file and holds the rest.
      const site = http.createServer((_req, res) => {
        // Declares 200,000 bytes, sends 100,000 and never ends the answer, so the download cannot
        // finish before the kill.
        res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': 200_000 });
        res.write(Buffer.alloc(100_000, 1));
      });
      await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
      const base = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
      fs.writeFileSync(path.join(dir, 'hosts.json'), JSON.stringify({ 'video.xx.fbcdn.net': base }));
      // Both starts share these arguments, and so the same storage folder: the second one finds
      // whatever the first left there.
      const args = ['--port', '0', '--storage', path.join(dir, 'phone'), '--no-seed', '--offline', '--hosts', path.join(dir, 'hosts.json')];
      const folder = '/storage/emulated/0/Pictures/fb';
      const first = await start(args);
      try {
        const post = (url: string, body: unknown) =>
          fetch(new URL(url, first.url), { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
        await post('/__sim/storage/mkdir?path=' + encodeURIComponent(folder), {});
        const task = await post('/__sim/download', {
          url: 'https://video.xx.fbcdn.net/v/1_n.mp4',
          savedDir: folder,
          fileName: '1_n.mp4',
          showNotification: false,
          openFileFromNotification: false,
        });
        expect(task.status).toBe(200);
        // Under way: half of it written.
        const disk = path.join(dir, 'phone', 'Pictures', 'fb');
        // Looks for size under any name, because unfinished data need not be stored as 1_n.mp4.
        await until(() => fs.readdirSync(disk).some((n) => fs.statSync(path.join(disk, n)).size >= 100_000), 'half the file on disk');
      } finally {
        // SIGKILL cannot be caught, so no cleanup code runs in the simulator. The helper stop does
        // not fit here, as the exit code is null.
        first.child.kill('SIGKILL');
        await first.exited;
        // The half-sent answer may still hold its connection open, and close alone would wait for
        // it.
        site.closeAllConnections();
        site.close();
      }
      const next = await start(args);
      try {
        // Checked twice: the listing is what the app would see, the disk check below what is
        // really there under the final name.
        const list = await (await fetch(new URL(`/__sim/storage/list?path=${encodeURIComponent(folder)}`, next.url))).json();
        expect(list).toEqual([]);
        expect(fs.existsSync(path.join(dir, 'phone', 'Pictures', 'fb', '1_n.mp4'))).toBe(false);
      } finally {
        await stop(next);
      }
    },
    STARTS_WITHIN_MS,
  );

  it(
    'npm start with --dist serves that bundle as it is, and builds none',
    async () => {
      const bundle = path.join(dir, 'web');
      fs.mkdirSync(bundle);
      fs.writeFileSync(path.join(bundle, 'index.html'), '<!doctype html><title>a bundle of its own</title>');
      const simulator = await start(
        ['--dist', bundle, '--port', '0', '--storage', path.join(dir, 'phone'), '--no-seed', '--offline'],
        ['scripts/start.mjs'],
      );
      try {
        expect(await (await fetch(new URL('/app', simulator.url))).text()).toContain('a bundle of its own');
        expect(simulator.output()).not.toContain('Building the web bundle');
      } finally {
        await stop(simulator);
      }
    },
    STARTS_WITHIN_MS,
  );

  it.each([
    ['an unknown argument', ['--colour']],
    ['a port that is not one', ['--port', 'eighty']],
    ['a flag without its value', ['--storage']],
  ])(
    'stops with usage on %s',
    (_name, args) => {
      // These runs end by themselves without serving, so there is no address to wait for, and a
      // blocking call collects the exit code and the error output together.
      const result = spawnSync(process.execPath, [...CLI, ...args], { cwd: REPO, encoding: 'utf8' });
      expect(result.status).toBe(2);
      expect(result.stderr).toContain('usage: npm start --');
    },
    STARTS_WITHIN_MS,
  );
});
