import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import type { CrashPort } from '@/platform/ports';

interface Props {
  crash: CrashPort;
  children: ReactNode;
}

export const DRAW_FAILURE_ASKED = 'A crash the simulator asked for, while drawing';

/** Fails while drawing when the platform asks it to (the simulator's tests); draws nothing. */
function FailWhenAsked({ crash }: { crash: CrashPort }) {
  const [asked, setAsked] = useState(false);
  useEffect(() => crash.onDrawFailureAsked?.(() => setAsked(true)), [crash]);
  if (asked) throw new Error(DRAW_FAILURE_ASKED);
  return null;
}

/**
 * The root's error boundary: a drawing that fails anywhere in the app is a crash, reported
 * and ending the app as the platform ends it, never a blank screen that carries on.
 */
export class CrashBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.crash.crash(error, info.componentStack ?? null);
  }

  override render(): ReactNode {
    if (this.state.failed) return null;
    return (
      <>
        <FailWhenAsked crash={this.props.crash} />
        {this.props.children}
      </>
    );
  }
}
