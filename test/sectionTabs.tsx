// A section's two tabs in the whole app frame, opened over My Creation as the home would push them.
import { act, render, screen } from '@testing-library/react-native';
import type { ProcessState } from '@/core/processState';
import { AppFrame } from '@/shell/AppFrame';
import { makeAppParts, type AppParts } from '@/shell/appParts';
import type { SiteRoute } from '@/sites';
import type { TestPlatform } from './fakes/platform';

/** Resolves once the section's link field is drawn; the back key pops pages as on a phone. */
export async function openSectionTabs(
  platform: TestPlatform,
  processState: ProcessState,
  route: SiteRoute,
  linkFieldTestId: string,
): Promise<AppParts> {
  const parts = makeAppParts(platform, processState);
  parts.pages.backKeyPopsPages(platform.backKey);
  render(<AppFrame platform={platform} parts={parts} initialRouteName="CreationScreen" />);
  await screen.findByText('My Creation');
  await act(async () => {
    void parts.pages.navigator.push(route);
  });
  await screen.findByTestId(linkFieldTestId);
  return parts;
}
