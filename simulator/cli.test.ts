import { spawn, spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const REPO = path.resolve(__dirname, '..');
const run = (args: string[]) => spawn(process.execPath, ['--import', 'tsx', 'simulator/cli.ts', ...args], { cwd: REPO });

describe('simulator command line', () => {
  let dir: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sim-cli-'));
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('prints the address on one line and runs with the files and flags it was given', async () => {
    fs.writeFileSync(path.join(dir, 'device.json'), JSON.stringify({ permission: 'granted', ads: { fill: false } }));
    fs.writeFileSync(path.join(dir, 'hosts.json'), JSON.stringify({ 'www.facebook.com': 'http://127.0.0.1:1' }));
    const child = run([
      '--port', '0', '--storage', path.join(dir, 'phone'), '--no-seed', '--offline',
      '--device', path.join(dir, 'device.json'), '--hosts', path.join(dir, 'hosts.json'),
    ]);
    const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /^Simulator: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
          if (match) resolve(match[1]!);
        });
        child.on('exit', () => reject(new Error(`exited before printing the address: ${out}`)));
      });
      const config = await (await fetch(new URL('/__device/config', url))).json();
      expect(config).toMatchObject({ permission: 'granted', ads: { fill: false, loadMs: 300 } });
      const refused = await fetch(new URL('/__sim/http', url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', url: 'https://unmapped.example/' }),
      });
      expect(refused.status).toBe(502);
      expect(((await refused.json()) as { error: string }).error).toMatch(/offline/);
      expect(fs.readdirSync(path.join(dir, 'phone'))).toEqual([]);
    } finally {
      child.kill('SIGTERM');
    }
    expect(await exited).toBe(0);
  });

  it('serves the demo sites with --demo, and only then; the demo reaches nothing else', async () => {
    const start = async (args: string[]) => {
      const child = run(['--port', '0', '--storage', path.join(dir, 'phone'), '--no-seed', ...args]);
      const url = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk: Buffer) => {
          out += chunk.toString();
          const match = /^Simulator: (http:\/\/127\.0\.0\.1:\d+\/)$/m.exec(out);
          if (match) resolve(match[1]!);
        });
        child.on('exit', () => reject(new Error(`exited before printing the address: ${out}`)));
      });
      return { child, url };
    };
    const fetchPage = (url: string, page: string) =>
      fetch(new URL('/__sim/http', url), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ method: 'GET', url: page }),
      });
    for (const [args, status, samples] of [[['--demo'], 200, true], [['--offline'], 502, false]] as const) {
      const { child, url } = await start([...args]);
      try {
        expect((await fetchPage(url, 'https://www.facebook.com/watch/?v=1234')).status).toBe(status);
        // Any other host is refused on the spot, never looked up.
        const elsewhere = await fetchPage(url, 'https://unmapped.example/');
        expect(elsewhere.status).toBe(502);
        expect(((await elsewhere.json()) as { error: string }).error).toMatch(/offline/);
        const state = (await (await fetch(new URL('/__sim/state', url))).json()) as { samples: unknown[] };
        expect(state.samples.length > 0).toBe(samples);
      } finally {
        const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
        child.kill('SIGTERM');
        expect(await exited).toBe(0);
      }
    }
  });

  it.each([
    ['an unknown argument', ['--colour']],
    ['a port that is not one', ['--port', 'eighty']],
    ['a flag without its value', ['--storage']],
  ])('stops with usage on %s', (_name, args) => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'simulator/cli.ts', ...args], { cwd: REPO, encoding: 'utf8' });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('usage: npm start --');
  });
});
