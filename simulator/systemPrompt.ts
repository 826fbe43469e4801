// A system dialog that asks the person once for every request waiting on it, as Android's
// permission dialogs do: shown by the first request, answered by its buttons or Back, and gone
// unanswered when the last request waiting on it goes away or the app's process ends.

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FrameMessage } from '../src/platform/web/protocol';
import { HttpError, readObject } from './httpUtil';
import type { Hub } from './hub';

export interface PromptLooks<T> {
  /** A fresh id for each dialog shown. */
  newId(): string;
  shown(id: string): FrameMessage;
  closed(id: string): FrameMessage;
  /** Said when the dialog is turned away by an answer, before the waiting requests hear it. */
  answered?(answer: T): void;
}

interface Open<T> {
  id: string;
  waiters: Set<(answer: T) => void>;
}

export class SystemPrompt<T> {
  private open: Open<T> | null = null;

  constructor(
    private readonly hub: Hub,
    private readonly looks: PromptLooks<T>,
  ) {}

  get id(): string | null {
    return this.open?.id ?? null;
  }

  /** Waits on the dialog, showing it unless it is up; a request that goes away stops waiting. */
  ask(res: ServerResponse, reply: (answer: T) => void): void {
    if (this.open === null) {
      this.open = { id: this.looks.newId(), waiters: new Set() };
      this.hub.toFrames(this.looks.shown(this.open.id));
    }
    const open = this.open;
    let answered = false;
    const waiter = (answer: T): void => {
      answered = true;
      reply(answer);
    };
    open.waiters.add(waiter);
    // An app that went away while asking leaves no dialog behind.
    res.on('close', () => {
      if (answered) return;
      open.waiters.delete(waiter);
      if (open.waiters.size === 0 && this.open === open) this.close(null);
    });
  }

  /** Closes the dialog with `answer`, or unanswered (null); false when there was none. */
  close(answer: T | null): boolean {
    const open = this.open;
    if (open === null) return false;
    this.open = null;
    this.hub.toFrames(this.looks.closed(open.id));
    if (answer === null) return true;
    this.looks.answered?.(answer);
    for (const waiter of open.waiters) waiter(answer);
    return true;
  }

  /** The body of a press on one of the dialog's buttons: true for Allow; `missing` when it is not on screen. */
  async readAnswer(req: IncomingMessage, missing: string): Promise<boolean> {
    const body = await readObject(req);
    if (body.answer !== 'allow' && body.answer !== 'deny') throw new HttpError(400, 'answer must be allow or deny');
    if (this.open === null || (body.id !== undefined && body.id !== this.open.id)) throw new HttpError(409, missing);
    return body.answer === 'allow';
  }
}
