// Splits a Server-Sent Events body into the data lines of its complete events, for the
// Node-side readers of the simulator's streams (tests, benchmarks).

export class SseDecoder {
  private readonly text = new TextDecoder();
  private buffer = '';

  /** The data payloads of every event this chunk completes, in order. */
  push(chunk: Uint8Array): string[] {
    this.buffer += this.text.decode(chunk, { stream: true });
    const data: string[] = [];
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      for (const line of this.buffer.slice(0, end).split('\n')) if (line.startsWith('data: ')) data.push(line.slice(6));
      this.buffer = this.buffer.slice(end + 2);
    }
    return data;
  }
}
