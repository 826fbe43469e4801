// How a streamed answer's body ended. A declared length or a chunked body lets the parser tell a
// body cut short (it ends "aborted"); a body that ends with its connection reads as whole both
// when the server closed it and when the connection broke: only the request hears the reset.
import type * as http from 'node:http';

/** Call once the body has been read: why it is not whole, or null when it ended as its framing says. */
export function watchBodyEnd(res: http.IncomingMessage): () => string | null {
  let broke: string | null = null;
  // Node sets the request on every answer it parses for a client.
  const req = (res as http.IncomingMessage & { req?: http.ClientRequest }).req;
  req?.on('error', (error: NodeJS.ErrnoException) => {
    broke ??= `the connection broke before the answer was whole (${error.code ?? error.message})`;
  });
  return () => broke ?? (res.complete ? null : 'the connection closed before the answer was whole');
}
