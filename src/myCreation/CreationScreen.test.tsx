/*
 * Renders the whole app frame on a fake platform, starting at My Creation, and checks which
 * buttons stand there and what coming back from a saved-files screen does to them. Files go into
 * the fake storage before `open` is called, because the screen scans its folders as it starts. The
 * platform is made anew before each test and its storage cleaned up after it; `open` builds the
 * app parts on top of it.
 */
import * as fs from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppFrame } from '@/shell/AppFrame';
import { ProcessState } from '@/core/processState';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { renderOnceAhead } from '../../test/firstRender';
import { makeAppParts, type AppParts } from '@/shell/appParts';

const INSTA = '/storage/emulated/0/Pictures/Insta';
const FB = '/storage/emulated/0/Pictures/fb';
const WA = '/storage/emulated/0/Pictures/Download';

let platform: TestPlatform;
let parts: AppParts;
const put = (path: string) => platform.storage.put(path, new TextEncoder().encode('x'));

beforeEach(() => {
  platform = fakePlatform();
});
afterEach(() => platform.storage.cleanUp());

async function open() {
  const processState = new ProcessState();
  parts = makeAppParts(platform, processState);
  parts.pages.backKeyPopsPages(platform.backKey);
  render(<AppFrame platform={platform} parts={parts} initialRouteName="CreationScreen" />);
  // Real time inside `act`, so that the folder scan and the redraw it causes are over before the
  // buttons are looked at.
  await act(() => new Promise((r) => setTimeout(r, 30)));
  expect(screen.getByText('My Creation')).toBeOnTheScreen();
}

renderOnceAhead(async () => {
  platform = fakePlatform();
  await open();
  platform.storage.cleanUp();
});

/**
 * The pattern names the three keys, so the title bar's `creations.back` is not taken for a
 * source's button.
 */
const buttons = () => screen.queryAllByTestId(/^creations\.(insta|fb|wa)$/).map((b) => b.props.testID as string);

describe('My Creation', () => {
  it('shows a button per filled folder, top to bottom, each labelled', async () => {
    await put(`${INSTA}/IG-1.jpg`);
    await put(`${FB}/FB-1.jpg`);
    await put(`${WA}/s.jpg`);
    await open();
    expect(buttons()).toEqual(['creations.insta', 'creations.fb', 'creations.wa']);
    for (const label of ['Instagram', 'Facebook', 'Whatsapp']) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  it('a missing Instagram folder still shows Facebook and Whatsapp', async () => {
    await put(`${FB}/FB-1.jpg`);
    await put(`${WA}/s.jpg`);
    await open();
    expect(buttons()).toEqual(['creations.fb', 'creations.wa']);
  });

  it('"Whatsapp" opens the saved-files screen titled "WhatsApp"; coming back keeps the buttons', async () => {
    await put(`${WA}/s.jpg`);
    await open();
    fireEvent.press(screen.getByText('Whatsapp'));
    await act(() => new Promise((r) => setTimeout(r, 30)));
    // The match minds capitals: the button's label is "Whatsapp", so "WhatsApp" can only be the
    // title of the page opened.
    expect(screen.getByText('WhatsApp')).toBeOnTheScreen();
    await act(async () => {
      platform.backKey.press();
    });
    expect(screen.queryByText('WhatsApp')).toBeNull();
    expect(buttons()).toEqual(['creations.wa']);
  });

  it('coming back after the last file of a folder went drops its button', async () => {
    await put(`${FB}/FB-1.jpg`);
    await put(`${WA}/s.jpg`);
    await open();
    fireEvent.press(screen.getByText('Facebook'));
    // The saved-files screen over My Creation.
    await waitFor(() => expect(screen.queryByTestId('creations.back')).toBeNull());
    fs.rmSync(platform.storage.toDisk(`${FB}/FB-1.jpg`));
    await act(async () => {
      platform.backKey.press();
    });
    // The old buttons stand until the new scan is over, hence the wait.
    await waitFor(() => expect(buttons()).toEqual(['creations.wa']));
  });
});
