// The app's process on the simulated phone: whether it runs, in the foreground or not, and
// what other apps shared with it that it has not taken yet.

import type { ForegroundState } from '../src/platform/web/protocol';
import type { Hub } from './hub';

export interface ProcessHooks {
  /** The process is gone (its exit, a crash): so is every system dialog it had up. */
  ended(): void;
  /** Another process of the app started: the system UI of the last one is gone. */
  replaced(): void;
}

export class AppProcess {
  private state: ForegroundState = 'foreground';
  private isClosed = false;
  private lastBoot: string | null = null;
  /** Texts other apps shared with this one that it has not taken yet, oldest first. */
  private readonly sharedTexts: string[] = [];

  constructor(
    private readonly hub: Hub,
    private readonly hooks: ProcessHooks,
  ) {}

  get lifecycle(): ForegroundState {
    return this.state;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** False when it already was in that state. */
  setLifecycle(state: ForegroundState): boolean {
    if (state === this.state) return false;
    this.state = state;
    this.hub.log({ type: 'lifecycle', state });
    this.hub.toApps({ type: 'lifecycle', state });
    this.hub.toFrames({ type: 'lifecycle', state });
    return true;
  }

  end(): void {
    this.isClosed = true;
    this.hooks.ended();
    this.hub.toFrames({ type: 'app.closed' });
  }

  /** The app connected with the id of its process (none from an older app). */
  connected(boot: string | null): void {
    if (boot !== null && boot !== this.lastBoot) {
      if (this.lastBoot !== null) this.hooks.replaced();
      this.lastBoot = boot;
    }
    // A running app is an open one, however it was started.
    if (this.isClosed) {
      this.isClosed = false;
      this.hub.toFrames({ type: 'app.opened' });
    }
  }

  /**
   * Another app's Share button, with this app chosen: a closed app is started, one in the
   * background comes to the foreground, and the text is handed over. Says how the app was.
   */
  share(text: string): 'closed' | ForegroundState {
    const app = this.isClosed ? 'closed' : this.state;
    this.hub.log({ type: 'share', action: 'toApp', text, app });
    this.sharedTexts.push(text);
    if (this.isClosed) {
      this.hub.toFrames({ type: 'app.start' });
    } else {
      this.hub.toApps({ type: 'share.arrived' });
      this.setLifecycle('foreground');
    }
    return app;
  }

  /**
   * Android keeps the intent a share started the app with until the app reads it; so each
   * shared text is kept until the app takes it, once.
   */
  takeShared(): string[] {
    return this.sharedTexts.splice(0);
  }
}
