// A text held as the pieces it is made of, searched and cut as if they were joined.

export class PieceText {
  /** Where each piece starts in the joined text. */
  private readonly starts: number[] = [];
  readonly length: number;

  constructor(private readonly pieces: readonly string[]) {
    let at = 0;
    for (const piece of pieces) {
      this.starts.push(at);
      at += piece.length;
    }
    this.length = at;
  }

  /** As String.indexOf on the joined text. */
  indexOf(pattern: string, from = 0): number {
    const reach = pattern.length - 1;
    for (let i = 0; i < this.pieces.length; i++) {
      const piece = this.pieces[i]!;
      const start = this.starts[i]!;
      if (start + piece.length <= from) continue;
      const local = Math.max(0, from - start);
      const inside = piece.indexOf(pattern, local);
      if (inside >= 0) return start + inside;
      // An occurrence that begins in this piece's last characters and runs on into the next.
      const tail = Math.max(local, piece.length - reach);
      if (reach === 0 || tail >= piece.length) continue;
      let window = piece.slice(tail);
      const own = window.length;
      for (let j = i + 1; j < this.pieces.length && window.length < own + reach; j++) {
        window += this.pieces[j]!.slice(0, own + reach - window.length);
      }
      const across = window.indexOf(pattern);
      if (across >= 0 && across < own) return start + tail + across;
    }
    return pattern === '' && from <= this.length ? Math.max(0, from) : -1;
  }

  /** As String.slice on the joined text, for 0 <= from <= to <= length; one piece's part is not copied. */
  slice(from: number, to: number): string {
    const parts: string[] = [];
    for (let i = 0; i < this.pieces.length; i++) {
      const piece = this.pieces[i]!;
      const start = this.starts[i]!;
      const end = start + piece.length;
      if (end <= from) continue;
      if (start >= to) break;
      parts.push(piece.slice(Math.max(0, from - start), Math.min(piece.length, to - start)));
    }
    return parts.length === 1 ? parts[0]! : parts.join('');
  }

  toString(): string {
    return this.pieces.join('');
  }
}
