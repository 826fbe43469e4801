import { appDocumentsContract } from './contract';
import { createAppDocuments } from './index.native';
import { appFile } from './smallFile.native';
import { AppStopped, NodeTextFolder } from '../../../test/fakes/textFolder';

appDocumentsContract('the Android adapter', async () => {
  const folder = new NodeTextFolder();
  return { documents: createAppDocuments(folder), restart: async () => createAppDocuments(folder), cleanUp: () => folder.cleanUp() };
});

// A write changes the folder in four steps: the part file written, renamed "next", the old
// file removed, the next file renamed into its place.
const STEPS = [0, 1, 2, 3];

describe("the app's small files on Android", () => {
  let folder: NodeTextFolder;
  beforeEach(() => {
    folder = new NodeTextFolder();
  });
  afterEach(() => folder.cleanUp());

  it.each(STEPS)('an app stopped at step %i of a write reads the old text or the new one whole in its next run', async (step) => {
    await createAppDocuments(folder).write('record.json', '{"old": true}');
    folder.stopAtStep(step);
    await expect(createAppDocuments(folder).write('record.json', '{"new": "a longer text than the old"}')).rejects.toThrow(AppStopped);
    folder.stopAtStep(null);
    const next = createAppDocuments(folder);
    expect(await next.read('record.json')).toBe(step < 2 ? '{"old": true}' : '{"new": "a longer text than the old"}');
    await next.write('record.json', 'newer');
    expect([await createAppDocuments(folder).read('record.json'), folder.names()]).toEqual(['newer', ['record.json']]);
  });

  // With no old file to remove, a first write has three steps.
  it.each(STEPS.slice(0, 3))('a first write stopped at step %i reads as none or as the whole text, never as a part', (step) => {
    folder.stopAtStep(step);
    expect(() => appFile('downloads-under-way.json', folder).write('["/a.mp4","/b.mp4"]')).toThrow(AppStopped);
    folder.stopAtStep(null);
    expect(appFile('downloads-under-way.json', folder).read()).toBe(step < 2 ? null : '["/a.mp4","/b.mp4"]');
  });
});
