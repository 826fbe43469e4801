// The names of the app's own small files, the same rule on every platform: a plain file name,
// so that no name reaches outside the app's documents folder.

const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}$/;

export function isAppDocumentName(name: string): boolean {
  return NAME.test(name);
}

export function mustBeAppDocumentName(name: string): void {
  if (!isAppDocumentName(name)) throw new Error(`not a name of the app's own files: ${JSON.stringify(name)}`);
}
