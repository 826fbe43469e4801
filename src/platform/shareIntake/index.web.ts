import type { ShareIntakePort } from '../ports';
import { SharedTextQueue } from './sharedTexts';
import { onAppMessage } from '../web/channel';
import { debug } from '../debug';
import type { SharedTextsAnswer } from '../web/protocol';
import { call } from '../web/sim';

// The simulator keeps each shared text until the app takes it, as Android keeps the intent
// that started an app: taken once on the first listener (a share may have started the app),
// then whenever the simulator says another came.
const queue = new SharedTextQueue();
let started = false;

function take(): void {
  call<SharedTextsAnswer>('POST', '/__sim/share-intent/take').then(
    ({ texts }) => texts.forEach((text) => queue.hand(text)),
    (error: unknown) => debug.log(`Shared text not taken: ${error instanceof Error ? error.message : String(error)}`),
  );
}

export const shareIntake = {
  onShared(listener) {
    const stop = queue.listen(listener);
    if (!started) {
      started = true;
      onAppMessage('share.arrived', take);
      take();
    }
    return stop;
  },
} satisfies ShareIntakePort;
