/*
 * Checks which ways out the save dialogs leave the user, drawing them over a fake platform whose
 * back key the tests press by hand. A press gives true when something on screen took it and false
 * when nothing did. Each test cleans up the fake storage as its last step.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { PlatformProvider } from './PlatformContext';
import { SaveDialogs } from './SaveDialogs';
import { fakePlatform } from '../../test/fakes/platform';
import { renderOnceAhead } from '../../test/firstRender';

type Shown = { progress?: boolean; result?: string };

/**
 * With neither field given, no dialog is up: progress falls back to false and a missing result
 * becomes null.
 */
function show({ progress = false, result }: Shown, onClose = jest.fn()) {
  const platform = fakePlatform();
  render(
    <PlatformProvider value={platform}>
      <NavigationContainer>
        <SaveDialogs progress={progress} result={result ?? null} hint="FileManager > Pictures > Download" onClose={onClose} />
      </NavigationContainer>
    </PlatformProvider>,
  );
  return { platform, onClose };
}

renderOnceAhead(() => show({ progress: true }).platform.storage.cleanUp());

describe('save dialogs', () => {
  it('the progress dialog has nothing to close it with, and swallows the back key', () => {
    const { platform } = show({ progress: true });
    expect(screen.getByTestId('dialog.progress')).toBeOnTheScreen();
    expect(screen.queryByText('Close')).toBeNull();
    // True because the dialogs' back handler answers with whether one of them is open.
    expect(platform.backKey.press()).toBe(true);
    platform.storage.cleanUp();
  });

  it('the result dialog shows the message and the hint, and closes only by Close', () => {
    const { platform, onClose } = show({ result: 'Already Downloaded' });
    expect(screen.getByText('Already Downloaded')).toBeOnTheScreen();
    expect(screen.getByText('FileManager > Pictures > Download')).toBeOnTheScreen();
    // The press is taken but must not count as closing, so the callback is checked before Close is
    // pressed; afterwards exactly one call is expected.
    expect(platform.backKey.press()).toBe(true);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    platform.storage.cleanUp();
  });

  it('no dialog leaves the back key alone', () => {
    const { platform } = show({});
    expect(platform.backKey.press()).toBe(false);
    platform.storage.cleanUp();
  });
});
