import type { DebugConsolePort, ShareIntakePort } from '../ports';
import { SharedTextQueue } from './sharedTexts';
import type { Channel } from '../web/channel';
import { ask } from '../web/sim';

// The simulator keeps each shared text until the app takes it, as Android keeps the intent
// that started an app: taken once on the first listener (a share may have started the app),
// then whenever the simulator says another came.
export function shareIntake({ debug, channel }: { debug: DebugConsolePort; channel: Channel }): ShareIntakePort {
  const queue = new SharedTextQueue();
  let started = false;

  const take = (): void => {
    ask('POST /__sim/share-intent/take').then(
      ({ texts }) => texts.forEach((text) => queue.hand(text)),
      (error: unknown) => debug.log(`Shared text not taken: ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  return {
    onShared(listener) {
      const stop = queue.listen(listener);
      if (!started) {
        started = true;
        channel.onAppMessage('share.arrived', take);
        take();
      }
      return stop;
    },
  };
}
