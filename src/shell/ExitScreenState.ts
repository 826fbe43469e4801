// The confirmation between the home's back key and leaving the app, over a native ad of its own.

import type { NativeAd, Platform } from '@/platform/ports';
import type { PageCloser } from '@/core/navigation';
import type { ProcessState } from '@/core/processState';
import { ScreenState } from '@/core/screenState';
import { loadNativeAd } from './ads/nativeAds';

export const EXIT_QUESTION = 'Are You sure want to exit?';

export class ExitScreenState extends ScreenState {
  nativeAd: NativeAd | null = null;
  nativeAdLoaded = false;

  constructor(
    private readonly ports: Pick<Platform, 'ads' | 'debug' | 'exit'>,
    private readonly processState: ProcessState,
    private readonly closer: PageCloser,
  ) {
    super();
  }

  override initState(): void {
    loadNativeAd(this.ports, this.processState.adUnits, this, (ad) =>
      this.setState(() => {
        this.nativeAd = ad;
        this.nativeAdLoaded = true;
      }),
    );
  }

  override dispose(): void {
    this.nativeAd?.destroy();
  }

  /** "No", and the back key: the home takes no answer as staying. */
  onNo(): void {
    this.closer.close();
  }

  /** "Yes", whatever the ad is doing. */
  onYes(): void {
    this.ports.exit.exit();
  }
}
