import { StrictMode, useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import { createPlatform, NativeAdFrame } from '@/platform';
import { buildSettings } from '@/platform/buildSettings';
import { readSettings } from '@/core/settings';
import { CrashBoundary } from '@/ui/CrashBoundary';
import { ProcessState } from '@/core/processState';
import { messageOf } from '@/core/errors';
import { AppFrame } from './AppFrame';
import { makeAppParts } from './appParts';

export async function main(): Promise<void> {
  // The root component is registered at once so that the host has something to draw; it
  // shows the frame only once the start-up below has finished.
  const platform = createPlatform();
  // Before anything else runs: an error nobody catches is a crash from the first line on.
  platform.crash.catchUncaught();
  const processState = new ProcessState(readSettings(buildSettings()));
  const parts = makeAppParts(platform, processState);
  let started!: () => void;
  const ready = new Promise<void>((resolve) => (started = resolve));
  registerRootComponent(function Root() {
    const [isReady, setReady] = useState(false);
    useEffect(() => void ready.then(() => setReady(true)), []);
    return isReady ? (
      <CrashBoundary crash={platform.crash}>
        <StrictMode>
          <AppFrame platform={platform} parts={parts} nativeAdFrame={NativeAdFrame} />
        </StrictMode>
      </CrashBoundary>
    ) : null;
  });
  // The back key asks its newest listener first; registered before any screen's own, this
  // one pops a page only when no screen takes the key.
  parts.pages.backKeyPopsPages(platform.backKey);
  processState.adUnits.readPlatformFrom(() => platform.device.os);
  // Listening from the first moment: the text that started the app is among the first to come.
  parts.shareRouter.start();

  // Deletes the app was closed in the middle of are finished (the grids wait only for the journal to be read).
  void parts.media.deletes.ready();

  await platform.orientation.lockPortrait().catch((e: unknown) => platform.debug.log(`Orientation lock failed: ${messageOf(e)}`));
  platform.ads.initialize().catch((e: unknown) => platform.debug.log(`Ads initialisation failed: ${messageOf(e)}`));
  // The frame waits for the download service; a failure still lets the user in.
  await platform.download.initialize().catch((e: unknown) => platform.debug.log(`Download service initialisation failed: ${messageOf(e)}`));
  started();
}
