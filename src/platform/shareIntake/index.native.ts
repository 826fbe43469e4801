import { parseShareIntent, ShareIntentModule } from 'expo-share-intent';
import type { ShareIntakePort } from '../ports';
import { SharedTextQueue } from './sharedTexts';

// The library hands over the text that started the app when asked (once: it forgets it then),
// and every later share as an event. Its hook would ask again on each return to the
// foreground; this adapter asks once, so a link is never used twice.
export function shareIntake(): ShareIntakePort {
  const queue = new SharedTextQueue();
  let started = false;

  const start = (): void => {
    if (started || ShareIntentModule === null) return;
    started = true;
    ShareIntentModule.addListener('onChange', (event) => {
      const { text } = parseShareIntent(event.value, {});
      if (typeof text === 'string') queue.hand(text);
    });
    ShareIntentModule.addListener('onError', (event) => console.log(`Shared content not read: ${event.value}`));
    // Typed as giving a string; Android's answers with a promise, and the text comes as an event.
    Promise.resolve(ShareIntentModule.getShareIntent('')).catch((error: unknown) =>
      console.log(`Start-up share not read: ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  return {
    onShared(listener) {
      const stop = queue.listen(listener);
      start();
      return stop;
    },
  };
}
