// The first render in a test file loads every module its tree draws (React Native loads its
// components on first use) and, on a fresh checkout, compiles each one first. On a busy machine
// that alone can outlast a test's time, and a test cut off mid-render leaves its tree to the
// next. Screen test files draw their tree once here, ahead of their tests, with all the time the
// loading needs; each test's own time is then its own.
import { cleanup } from '@testing-library/react-native';

const LOADING_MAY_TAKE_MS = 120_000;

export function renderOnceAhead(draw: () => Promise<void> | void): void {
  beforeAll(async () => {
    try {
      await draw();
    } finally {
      cleanup();
    }
  }, LOADING_MAY_TAKE_MS);
}
