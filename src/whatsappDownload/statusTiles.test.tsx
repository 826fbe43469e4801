// What a screen reader hears of the status pictures: each tile's name and whether it is picked,
// both kept up as the user picks and saves, and the toast that says how the save went.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { folders } from '@/core/folders';
import { ProcessState } from '@/core/processState';
import { AppFrame } from '@/shell/AppFrame';
import { makeAppParts } from '@/shell/appParts';
import { fakePlatform, type TestPlatform } from '../../test/fakes/platform';
import { renderOnceAhead } from '../../test/firstRender';
import { until } from '../../test/until';

const FIRST = `${folders.whatsappStatuses}/first.jpg`;
const SECOND = `${folders.whatsappStatuses}/second.jpg`;

let platform: TestPlatform;

async function openStatusPictures() {
  platform.device.api = 29;
  await platform.storage.put(FIRST, new Uint8Array([1]));
  await platform.storage.put(SECOND, new Uint8Array([2]));
  const parts = makeAppParts(platform, new ProcessState());
  parts.pages.backKeyPopsPages(platform.backKey);
  render(<AppFrame platform={platform} parts={parts} initialRouteName="WhatsAppTabs" />);
  // The grid lists the folder and lays out its tiles on timers of its own; they run inside act.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  await screen.findByTestId(`tile:${SECOND}`);
}

beforeEach(() => {
  platform = fakePlatform();
});
afterEach(async () => {
  // The grid's last layout timers run inside act, not after the test.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  platform.storage.cleanUp();
});

renderOnceAhead(async () => {
  platform = fakePlatform();
  try {
    await openStatusPictures();
  } finally {
    platform.storage.cleanUp();
  }
});

const press = (path: string, event: 'press' | 'longPress' = 'press') => act(async () => fireEvent(tile(path), event));
const tile = (path: string) => screen.getByTestId(`tile:${path}`);
const selected = (path: string) => (tile(path).props as { accessibilityState?: { selected?: boolean } }).accessibilityState?.selected;

describe('the status pictures, to a screen reader', () => {
  it('a tile says it is picked while a selection is open, is named saved once saved, and the save is announced', async () => {
    await openStatusPictures();
    expect(tile(FIRST)).toHaveProp('accessibilityLabel', 'Status picture');
    expect(selected(FIRST)).toBeUndefined();

    await press(FIRST, 'longPress');
    expect([selected(FIRST), selected(SECOND)]).toEqual([true, false]);
    await press(SECOND);
    expect([selected(FIRST), selected(SECOND)]).toEqual([true, true]);
    await press(SECOND);
    expect([selected(FIRST), selected(SECOND)]).toEqual([true, false]);

    await act(async () => fireEvent.press(screen.getByTestId('selection.save')));
    await act(() => until(() => platform.announcer.said.includes('1 status saved'), 'the save announced'));
    // The selection is over: no tile says picked or not, and the saved one says so.
    expect([selected(FIRST), selected(SECOND)]).toEqual([undefined, undefined]);
    expect(tile(FIRST)).toHaveProp('accessibilityLabel', 'Status picture, saved');
    expect(tile(SECOND)).toHaveProp('accessibilityLabel', 'Status picture');
    expect(screen.getByTestId('toast')).toHaveTextContent('1 status saved');
  });
});
