// A site planted beside the app's own finds its way everywhere the site list reaches: a home
// tile that opens its page, shared links routed to that page, words on links of no site that
// name it, and its folder's button in My Creation.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PICTURES } from '@/core/folders';
import { ProcessState } from '@/core/processState';
import { defaultSettings } from '@/core/settings';
import { SITES } from '@/sites';
import { exampleScreen, exampleSite } from '../../test/fakes/exampleSite';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { renderOnceAhead } from '../../test/firstRender';
import { AppFrame } from './AppFrame';
import { makeAppParts, type AppParts } from './appParts';
import { SITE_SCREENS } from './siteScreens';

let platform: TestPlatform;
let parts: AppParts;

function freshPhone() {
  platform = fakePlatform();
  platform.ads.loadMs = 1;
}
beforeEach(freshPhone);
afterEach(() => platform.storage.cleanUp());

/** The app with Example planted last in its site list, on the home screen with its start-up over. */
async function homeWithExample(first: 'HomePage' | 'CreationScreen' = 'HomePage') {
  const processState = new ProcessState(defaultSettings, [...SITES, exampleSite]);
  parts = makeAppParts(platform, processState, { ...SITE_SCREENS, [exampleSite.id]: exampleScreen });
  parts.pages.backKeyPopsPages(platform.backKey);
  parts.shareRouter.start();
  parts.shareRouter.startupAdDone();
  render(<AppFrame platform={platform} parts={parts} initialRouteName={first} />);
  await screen.findByTestId(first === 'HomePage' ? 'home.creations' : 'creations.back');
}

/** Another app shares `text`: the router sends it on at once, the start-up being over. */
const share = (text: string) => act(() => platform.shareIntake.share(text));

// Draws the home and the planted page, loading their modules ahead of the tests.
renderOnceAhead(async () => {
  freshPhone();
  try {
    await homeWithExample();
    fireEvent.press(screen.getByTestId('home.example'));
    await screen.findByText('Example network', {}, { timeout: 60_000 });
  } finally {
    platform.storage.cleanUp();
  }
});

describe('a planted third site', () => {
  it("has its tile on the home screen after the app's own, and the tile opens its page", async () => {
    await homeWithExample();
    const tiles = screen.getAllByTestId(/^home\.(whatsapp|instagram|facebook|example)$/).map((tile) => tile.props.testID as string);
    expect(tiles).toEqual(['home.whatsapp', 'home.instagram', 'home.facebook', 'home.example']);
    expect(screen.getByRole('button', { name: 'Example' })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('home.example'));
    expect(await screen.findByText('Example network')).toBeOnTheScreen();
  });

  it.each([
    ['https://example.social/post/7', 'https://example.social/post/7'],
    ['  www.example.social/p/x?ref=share\n', 'www.example.social/p/x?ref=share'],
  ])('a shared link %j opens its page, which takes the link', async (shared, link) => {
    await homeWithExample();
    share(shared);
    expect(await screen.findByTestId('example.link')).toHaveTextContent(link);
  });

  it.each([
    ['https://elsewhere.test/post/7', 'This link is not from Example, Facebook or Instagram'],
    ['a few words', 'This is not a link to a Example, Facebook or Instagram post'],
    ['https://example.social.evil.test/post/7', 'This link is not from Example, Facebook or Instagram'],
  ])('a shared %j that leads to no site is answered on the home screen by name', async (shared, words) => {
    await homeWithExample();
    share(shared);
    expect(await screen.findByText(words)).toBeOnTheScreen();
    expect(screen.queryByText('Example network')).toBeNull();
  });

  it('has its button in My Creation once its folder holds a file, before WhatsApp, opening its folder', async () => {
    await platform.storage.put(`${PICTURES}/Example/EX-1.jpg`, new TextEncoder().encode('x'));
    await platform.storage.put(`${PICTURES}/Download/s.jpg`, new TextEncoder().encode('x'));
    await homeWithExample('CreationScreen');
    const button = await screen.findByTestId('creations.example');
    const buttons = screen.getAllByTestId(/^creations\.(insta|fb|example|wa)$/).map((b) => b.props.testID as string);
    expect(buttons).toEqual(['creations.example', 'creations.wa']);
    await act(async () => fireEvent.press(button));
    // The saved-files screen over My Creation, under the site's title for its folder.
    expect(await screen.findByText('Example network')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('creations.back')).toBeNull());
    await act(async () => platform.backKey.press());
    expect(await screen.findByTestId('creations.example')).toBeOnTheScreen();
  });
});
