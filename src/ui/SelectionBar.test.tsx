// The title bar while a grid has tiles picked: the count and what the picked tiles can do, in
// place of the title, and the title again once the selection ends.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SelectionHost, type BatchAction, type SelectionBarModel } from '@/core/selection';
import { renderOnceAhead } from '../../test/firstRender';
import { SelectionTitle } from './SelectionBar';

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 740 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function draw(host: SelectionHost) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <SelectionTitle host={host} color="#000">
        <Text>WhatsApp Status</Text>
      </SelectionTitle>
    </SafeAreaProvider>,
  );
  await act(async () => {});
}

/** The icons load their font after they are drawn. */
async function shows(host: SelectionHost, model: SelectionBarModel) {
  await act(async () => host.show(model));
}

/** A grid's selection as the bar sees it; records what the bar asked of it. */
function model(actions: BatchAction[]): SelectionBarModel & { asked: string[]; count: number } {
  const asked: string[] = [];
  return {
    count: 2,
    actions,
    asked,
    selectAll: () => void asked.push('selectAll'),
    end: () => void asked.push('end'),
    run: (action) => void asked.push(action),
  };
}

renderOnceAhead(() => draw(new SelectionHost()));

describe('the selection in the title bar', () => {
  it.each<[BatchAction[], string[]]>([
    [
      ['save', 'share'],
      ['Select all', 'Save', 'Share'],
    ],
    [
      ['delete', 'share'],
      ['Select all', 'Delete', 'Share'],
    ],
  ])('offers %p as buttons, each asking the grid', async (actions, labels) => {
    const host = new SelectionHost();
    await draw(host);
    expect(screen.getByText('WhatsApp Status')).toBeTruthy();
    const shown = model(actions);
    await shows(host, shown);
    expect(screen.getByText('2 selected')).toBeTruthy();
    expect(screen.queryByText('WhatsApp Status')).toBeNull();
    for (const label of labels) fireEvent.press(screen.getByLabelText(label));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(shown.asked).toEqual(['selectAll', ...actions, 'end']);
  });

  it('draws the new count, and the title once the grid hides its selection', async () => {
    const host = new SelectionHost();
    await draw(host);
    const shown = model(['save', 'share']);
    await shows(host, shown);
    act(() => {
      shown.count = 3;
      host.changed(shown);
    });
    expect(screen.getByText('3 selected')).toBeTruthy();
    act(() => host.hide(shown));
    expect(screen.getByText('WhatsApp Status')).toBeTruthy();
    expect(screen.queryByTestId('selection.bar')).toBeNull();
  });
});
