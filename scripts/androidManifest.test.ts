// The native project as `expo prebuild` generates it from app.config.ts and its plugins:
// what Android reads in the manifest (the share target, the storage permissions).
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseDocument } from 'htmlparser2';
import { findAll } from 'domutils';
import type { Element } from 'domhandler';

const ROOT = path.join(__dirname, '..');
// Prebuild copies the tree and runs the config plugins: no network, a few seconds, more on a loaded machine.
const PREBUILD_LIMIT_MS = 240_000;

/**
 * Both are filled in beforeAll, so the helpers that read elements work only inside a running test,
 * not while the describe bodies are being collected.
 */
let work: string;
let elements: Element[];

/**
 * Runs the script with the same Node binary as the tests and gathers both output streams into one
 * text, which becomes the error message on failure. It settles on close, which comes after the
 * streams have ended, so that text is complete. Any code but 0 rejects, including the null left by
 * a signal.
 */
function prebuild(dir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'prebuild.mjs'), dir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(output) : reject(new Error(`prebuild failed (${code}):\n${output}`))));
  });
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'manifest-'));
  await prebuild(work);
  const xml = fs.readFileSync(path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  // Flattens the tree into one list of elements at every depth. Without xmlMode the parser would
  // lower-case names, and lookups such as android:launchMode would find nothing.
  elements = findAll(() => true, parseDocument(xml, { xmlMode: true }).children);
}, PREBUILD_LIMIT_MS);

afterAll(() => {
  // The folder is unset if creating it failed, and then there is nothing to remove.
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const named = (tag: string) => elements.filter((e) => e.name === tag);
/**
 * Looks at direct children only; text nodes have no name and drop out.
 */
const childrenOf = (parent: Element, tag: string) => parent.children.filter((c): c is Element => (c as Element).name === tag);
const names = (filter: Element, tag: string, attribute: string) => childrenOf(filter, tag).map((e) => e.attribs[attribute]);

/**
 * Fails when two activities carry this name, so the tests cannot read one and overlook the other.
 */
function mainActivity(): Element {
  const [activity, ...others] = named('activity').filter((a) => a.attribs['android:name'] === '.MainActivity');
  expect(others).toEqual([]);
  return activity!;
}

describe('the share target', () => {
  it('the main activity takes plain text sent from other apps, and nothing else', () => {
    const filters = childrenOf(mainActivity(), 'intent-filter').map((filter) => ({
      actions: names(filter, 'action', 'android:name'),
      categories: names(filter, 'category', 'android:name'),
      types: names(filter, 'data', 'android:mimeType'),
    }));
    // The prefix also catches SEND_MULTIPLE, so a filter accepting several files at once would
    // lengthen the list and fail the comparison.
    const sending = filters.filter((f) => f.actions.some((a) => a?.startsWith('android.intent.action.SEND')));
    expect(sending).toEqual([
      { actions: ['android.intent.action.SEND'], categories: ['android.intent.category.DEFAULT'], types: ['text/plain'] },
    ]);
  });

  it('a share reaches the running app instead of starting a second one', () => {
    expect(mainActivity().attribs['android:launchMode']).toBe('singleTask');
  });
});

describe('the storage permissions', () => {
  it.each([
    ['android.permission.READ_EXTERNAL_STORAGE', 'up to API level 32', '32'],
    ['android.permission.WRITE_EXTERNAL_STORAGE', 'up to API level 32', '32'],
    ['android.permission.READ_MEDIA_IMAGES', 'on every level', undefined],
    ['android.permission.READ_MEDIA_VIDEO', 'on every level', undefined],
  ])('%s, %s', (permission, _levels, maxSdkVersion) => {
    const entries = named('uses-permission').filter((e) => e.attribs['android:name'] === permission);
    // Comparing the whole list demands exactly one entry per permission: a missing one gives an
    // empty list, a duplicate gives two items. An entry without a cap gives [undefined], as the
    // media permissions expect.
    expect(entries.map((e) => e.attribs['android:maxSdkVersion'])).toEqual([maxSdkVersion]);
  });
});
