/*
 * Checks the saved-files grid against a fake platform: what it lists and in which order, how a
 * tile is drawn and which viewer it opens, and when its screen looks for the folder. Cases put
 * files into one folder on the fake storage, then read the result through a new grid or a started
 * screen. The platform and media parts are rebuilt for each case, so neither files nor deletes
 * under way carry over.
 */
import { FakeNavigator } from '../../test/fakes/navigator';
import { shownOnce, started } from '../../test/listing';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { ProcessState } from '@/core/processState';
import { SavedFilesScreenState } from './SavedFilesScreenState';
import { NO_VIDEOS } from './folderView';
import { savedFilesGrid } from './savedFiles';
import { VideoGridState, tileFace } from './VideoGridState';
import { makeMediaParts, type MediaParts } from './mediaParts';

const FOLDER = '/storage/emulated/0/Pictures/fb';
let platform: TestPlatform;
/** What the grids and viewers of one case share: their deletes under way are one. */
let media: MediaParts;

beforeEach(() => {
  platform = fakePlatform();
  media = makeMediaParts(platform);
});
afterEach(() => platform.storage.cleanUp());

/**
 * Called without names it makes the folder and leaves it empty. A name with a slash, such as
 * album.jpg/inside.jpg, gives a subfolder that itself ends in a kept extension.
 */
async function folderWith(...names: string[]) {
  await platform.storage.createDirectory(FOLDER);
  for (const name of names) await platform.storage.put(`${FOLDER}/${name}`, new Uint8Array([1]));
}

const grid = () => new VideoGridState(platform, new FakeNavigator(), savedFilesGrid, FOLDER, media.deletes);

describe('saved-files grid', () => {
  it('lists files ending .mp4, .jpg, .png and .php, newest first, nothing else; of the same moment, in descending order', async () => {
    // A folder named like a picture is no tile: a tile is one file to open, share or delete.
    await folderWith('a.mp4', 'b.jpg', 'c.png', 'd.php', 'e.txt', 'F.MP4', 'G.JPG', 'x.jpg', 'album.jpg/inside.jpg', 'zz.mp4/inside.mp4');
    // A saved status keeps WhatsApp's name: x.jpg, saved last, is not last by name.
    const written: Record<string, number> = { 'x.jpg': 3000, 'a.mp4': 2000, 'b.jpg': 1000, 'c.png': 1000, 'd.php': 1000 };
    // The times are set once all files are put. Three share 1000, so the path decides among them:
    // d.php, then c.png, then b.jpg. F.MP4 and G.JPG need no time, as the ending is matched by
    // case and they drop out.
    for (const [name, at] of Object.entries(written)) platform.storage.touch(`${FOLDER}/${name}`, at);
    expect(await shownOnce(grid())).toEqual({
      kind: 'grid',
      folder: FOLDER,
      paths: ['x.jpg', 'a.mp4', 'd.php', 'c.png', 'b.jpg'].map((n) => `${FOLDER}/${n}`),
    });
  });

  it.each([
    ['a.mp4', null, 'blank', 'PlayStatus'],
    ['a.mp4', { uri: 'data:,' }, 'thumbnail', 'PlayStatus'],
    ['b.jpg', null, 'picture', 'ViewPhotos'],
    ['d.php', null, 'picture', 'ViewPhotos'],
    ['clip.mp4.jpg', null, 'picture', 'PlayStatus'],
  ] as const)('%s with thumbnail %p: %s, opens %s in saved-file mode', (name, thumb, face, route) => {
    const path = `${FOLDER}/${name}`;
    // For clip.mp4.jpg the two rules part: the path contains jpg, so it is drawn as a picture, and
    // it contains .mp4, so it opens in PlayStatus.
    expect(tileFace(savedFilesGrid, path, thumb).kind).toBe(face);
    expect(savedFilesGrid.target(path)).toEqual({ route, isStatus: false });
  });

  it('asks for a thumbnail for every tile, pictures too', async () => {
    await grid().thumbnailOf(`${FOLDER}/b.jpg`);
    expect(platform.thumbnails.calls.map((c) => c.videoPath)).toEqual([`${FOLDER}/b.jpg`]);
  });

  it('an existing empty folder has no files; a missing one has nothing saved yet', async () => {
    const screen = started(new SavedFilesScreenState(platform, new ProcessState(), FOLDER, 'Download'));
    expect([screen.looked, screen.render()]).toEqual([true, null]);
    // The folder now exists but holds no kept file, which is what separates the grid's notice
    // below from the screen's null above.
    await folderWith('notes.txt');
    // Looked for again as the app comes back to the foreground, not while drawing.
    expect(screen.render()).toBeNull();
    platform.lifecycle.emit('resumed');
    expect(screen.render()).toBe(FOLDER);
    expect(await shownOnce(grid())).toEqual({ kind: 'notice', text: NO_VIDEOS });
  });

  it('drawing asks the storage nothing: the folder is looked for as the screen starts and on each return', async () => {
    await folderWith('a.jpg');
    // Bound before the method is replaced, so the wrapper reaches the real one with its storage as
    // receiver instead of calling itself.
    const exists = platform.storage.exists.bind(platform.storage);
    const asked: string[] = [];
    platform.storage.exists = (path) => (asked.push(path), exists(path));
    const screen = started(new SavedFilesScreenState(platform, new ProcessState(), FOLDER, 'Download'));
    for (let i = 0; i < 3; i++) expect(screen.render()).toBe(FOLDER);
    platform.lifecycle.emit('paused');
    platform.lifecycle.emit('resumed');
    screen.render();
    // One look from the start and one from the return; the four renders and the pause add none.
    expect(asked).toEqual([FOLDER, FOLDER]);
  });

  it('the screen made last owns the shared folder and title', () => {
    const processState = new ProcessState();
    new SavedFilesScreenState(platform, processState, FOLDER, 'Download');
    const other = new SavedFilesScreenState(platform, processState, '/storage/emulated/0/Pictures/Insta', 'Instagram');
    const { folder, namea } = processState.savedFiles;
    expect([folder, namea, other.title]).toEqual(['/storage/emulated/0/Pictures/Insta', 'Instagram', 'Instagram']);
  });
});
