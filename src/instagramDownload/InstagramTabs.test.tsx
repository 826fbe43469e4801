// The Instagram section's two tabs: the download page keeps its place, and takes no link, while
// the saved files are shown; the back key steps back to it first.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ProcessState } from '@/core/processState';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { renderOnceAhead } from '../../test/firstRender';
import { openSectionTabs } from '../../test/sectionTabs';

const POST = 'https://www.instagram.com/p/Carousel3/';

let platform: TestPlatform;
let processState: ProcessState;

beforeEach(() => {
  platform = fakePlatform();
  processState = new ProcessState();
});
afterEach(() => platform.storage.cleanUp());

async function openSection() {
  await openSectionTabs(platform, processState, 'InstagramTabs', 'insta.link');
}

renderOnceAhead(async () => {
  platform = fakePlatform();
  processState = new ProcessState();
  await openSection();
  platform.storage.cleanUp();
});

const tab = (name: string) => act(async () => fireEvent.press(screen.getByLabelText(name)));

describe('the Instagram section', () => {
  it('the saved files shown, the page takes no link on a return; Back brings it back as it was, then closes the section', async () => {
    await openSection();
    fireEvent.changeText(screen.getByTestId('insta.link'), POST);
    await tab('Downloads');
    // A page that heard the return would have asked the clipboard at once.
    act(() => {
      platform.clipboard.text = POST;
      platform.lifecycle.emit('resumed');
    });
    expect(platform.clipboard.reads).toBe(0);
    await act(async () => void platform.backKey.press());
    expect(screen.getByTestId('insta.link')).toHaveProp('value', POST);
    expect(screen.getByTestId('insta.download')).toBeEnabled();
    await act(async () => void platform.backKey.press());
    expect(await screen.findByText('My Creation')).toBeOnTheScreen();
  });
});
