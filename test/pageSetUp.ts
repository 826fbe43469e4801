// One set-up for a download page's tests: a fresh platform and process state for each test,
// the toasts it showed, and every page it opened left once it ends.
import { ProcessState } from '@/core/processState';
import type { Toaster } from '@/core/toast';
import { fakePlatform, type TestPlatform } from './fakes/platform';

interface Page {
  attach(listener: () => void): void;
  start(): void;
  detach(): void;
}

/** What a page is made of; fresh for each test. */
export interface PageWorld {
  platform: TestPlatform;
  processState: ProcessState;
  toasts: string[];
  /** Shows into `toasts`. */
  toaster: Toaster;
}

export interface PageSetUp<S> extends PageWorld {
  /** A page made by `make`, attached and started; left after the test. */
  open(): S;
}

/** Call at the top of a test file: its own `beforeEach` runs after this one's, with the platform made. */
export function pageSetUp<S extends Page>(make: (world: PageWorld) => S): PageSetUp<S> {
  const opened: S[] = [];
  const setUp: PageSetUp<S> = {
    // Made in beforeEach: a platform holds a folder on disk.
    platform: undefined as unknown as TestPlatform,
    processState: new ProcessState(),
    toasts: [],
    toaster: { show: (text) => setUp.toasts.push(text) },
    open() {
      const state = make(setUp);
      state.attach(() => {});
      state.start();
      opened.push(state);
      return state;
    },
  };
  beforeEach(() => {
    setUp.platform = fakePlatform();
    setUp.processState = new ProcessState();
    setUp.toasts = [];
  });
  afterEach(() => {
    opened.splice(0).forEach((s) => s.detach());
    setUp.platform.storage.cleanUp();
  });
  return setUp;
}
