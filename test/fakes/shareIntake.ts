// An in-memory shareIntake service for state tests; fakePlatform (./platform) holds one of each.
import { type ShareIntakePort, type Unsubscribe } from '@/platform/ports';
import { SharedTextQueue } from '@/platform/shareIntake/sharedTexts';

export class FakeShareIntake implements ShareIntakePort {
  private readonly queue = new SharedTextQueue();

  /** Another app shares `text` with this one. */
  share(text: string): void {
    this.queue.hand(text);
  }

  onShared(listener: (text: string) => void): Unsubscribe {
    return this.queue.listen(listener);
  }
}
