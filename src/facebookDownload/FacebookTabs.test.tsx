// The Facebook section's two tabs: the download page keeps its place while the saved files are
// shown, the back key steps back to it first, and a section closed takes nothing more.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { folders } from '@/core/folders';
import { ProcessState } from '@/core/processState';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { renderOnceAhead } from '../../test/firstRender';
import { openSectionTabs } from '../../test/sectionTabs';
import { startLocalServer, type LocalServer } from '../../test/localServer';
import { until } from '../../test/until';
import { VIDEO_COMPLETE } from './FacebookDownloadState';

const POST = 'https://www.facebook.com/watch/?v=1';
const SAVED = `${folders.facebook}/123_n.mp4`;

let platform: TestPlatform;
let processState: ProcessState;
let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.close());

beforeEach(() => {
  platform = fakePlatform();
  processState = new ProcessState();
});
afterEach(() => platform.storage.cleanUp());

async function openSection() {
  await openSectionTabs(platform, processState, 'FacebookTabs', 'fb.link');
}

renderOnceAhead(async () => {
  platform = fakePlatform();
  processState = new ProcessState();
  await openSection();
  platform.storage.cleanUp();
});

const tab = (name: string) => act(async () => fireEvent.press(screen.getByLabelText(name)));
const pressBack = () => act(async () => void platform.backKey.press());
/** The user copies a link in another app and comes back: a page that hears it asks the clipboard at once. */
const copyAndReturn = (text: string) =>
  act(() => {
    platform.clipboard.text = text;
    platform.lifecycle.emit('resumed');
  });
/** The page fetches the post in the field and queues its video, as its first task. */
async function downloadThePost(): Promise<void> {
  platform.http.hosts['www.facebook.com'] = server.url;
  server.reply(() => ({
    body: '<html><head><meta property="og:video" content="https://video.xx.fbcdn.net/v/123_n.mp4"></head></html>',
    headers: { 'content-type': 'text/html; charset=utf-8' },
  }));
  await act(async () => fireEvent.press(screen.getByText('Download')));
  await act(() => until(() => platform.download.queued.length === 1, 'the video queued'));
}
/** The download service reports the end of the page's task, which writes the Facebook video; it is delivered on the next turn. */
const videoDone = () =>
  act(async () => {
    processState.downloadCallback('task-1', 3, 100);
    await new Promise((r) => setTimeout(r, 0));
  });

describe('the Facebook section', () => {
  it('the download page comes back as it was left, with what happened meanwhile: its link, its completed download', async () => {
    await openSection();
    fireEvent.changeText(screen.getByTestId('fb.link'), POST);
    await downloadThePost();
    await tab('Downloads');
    await screen.findByText('Sorry, No Videos Found.');
    expect(screen.queryByTestId('fb.link')).toBeNull();
    await videoDone();
    await tab('Facebook');
    expect(screen.getByTestId('fb.link')).toHaveProp('value', POST);
    expect(await screen.findByText(VIDEO_COMPLETE)).toBeOnTheScreen();
  });

  it('out of sight, the page takes no link on a return to the foreground; back on screen it does', async () => {
    await openSection();
    await tab('Downloads');
    await copyAndReturn(POST);
    expect(platform.clipboard.reads).toBe(0);
    await tab('Facebook');
    await copyAndReturn(POST);
    expect(platform.clipboard.reads).toBe(1);
  });

  it('Back on Downloads ends a selection first, then goes to the Facebook tab, then closes the section', async () => {
    await platform.storage.put(SAVED, new Uint8Array([1]));
    await openSection();
    await tab('Downloads');
    await act(async () => fireEvent(await screen.findByTestId(`tile:${SAVED}`), 'longPress'));
    expect(screen.getByText('1 selected')).toBeOnTheScreen();
    await pressBack();
    expect(screen.queryByText('1 selected')).toBeNull();
    expect(screen.getByTestId(`tile:${SAVED}`)).toBeOnTheScreen();
    await pressBack();
    expect(screen.getByTestId('fb.link')).toBeOnTheScreen();
    expect(screen.queryByTestId(`tile:${SAVED}`)).toBeNull();
    await pressBack();
    expect(await screen.findByText('My Creation')).toBeOnTheScreen();
    expect(screen.queryByTestId('fb.link')).toBeNull();
  });

  it('closed, the section takes nothing more: no link on a return, no word of a download that ends', async () => {
    await openSection();
    await pressBack();
    await screen.findByText('My Creation');
    await copyAndReturn(POST);
    await videoDone();
    expect(platform.clipboard.reads).toBe(0);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
