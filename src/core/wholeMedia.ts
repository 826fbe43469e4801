// What makes an answer a whole picture or video, the same for every transfer into a file (the
// download service's and the app's own, on Android and in the simulator). The app asks for the
// whole file of a medium, so a part of one, a body cut off, or a page in its place (a login
// wall's HTML) is no file to keep: kept, it would read as "Already Downloaded" for ever.

/** A picture's or video's type, the generic binary ones, or none at all: what a medium may come as. */
function isMediaType(contentType: string | null | undefined): boolean {
  const type = (contentType ?? '').split(';')[0]!.trim().toLowerCase();
  return type === '' || /^(image|video)\/[a-z0-9.+-]+$/.test(type) || type === 'application/octet-stream' || type === 'binary/octet-stream';
}

/** Why an answer's status and type make no whole medium, before its body is read; null when its body may be one. */
export function answerRefusal(status: number, contentType: string | null | undefined): string | null {
  // Asked for the whole file, a range of it is never the file.
  if (status === 206) return 'the server sent a part of the file (206)';
  if (status < 200 || status > 299) return `the server answered ${status}`;
  if (!isMediaType(contentType)) return `the server sent ${String(contentType).split(';')[0]!.trim()}, not a picture or video`;
  return null;
}

/** A Content-Length header's length; null when there is none, or it is no length. */
export function declaredLength(header: string | readonly string[] | null | undefined): number | null {
  const value = typeof header === 'string' ? header.trim() : null;
  return value !== null && /^\d+$/.test(value) ? Number(value) : null;
}

/** Why the bytes that came are no whole file: none at all, or other than the length declared. */
export function lengthRefusal(received: number, declared: number | null): string | null {
  if (received === 0) return 'the server sent no bytes';
  if (declared !== null && received !== declared) return `the transfer ended after ${received} of ${declared} bytes`;
  return null;
}
