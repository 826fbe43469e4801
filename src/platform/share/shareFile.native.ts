import type { FileSystemApi } from '../storage';

/**
 * expo-sharing shares file addresses only: a document of a granted folder is first copied into
 * the app's cache, over the copy of the share before (one at a time is ever on screen).
 */
export async function shareableUri(fs: FileSystemApi, address: string, name: string, cacheUri: string): Promise<string> {
  if (!address.startsWith('content:')) return address;
  const folder = `${cacheUri.replace(/\/+$/, '')}/shared`;
  if (fs.info(folder).exists) fs.deleteDirectory(folder);
  fs.makeDirectory(folder);
  const copy = `${folder}/${encodeURIComponent(name)}`;
  await fs.copy(address, copy);
  return copy;
}

/**
 * The share of several (react-native-share) hands out only files its own provider covers, the
 * app's cache among them: each file is copied there first, into a folder of its own so that the
 * receiving app sees its name, over the copies of the share before.
 */
export async function shareableCopies(
  fs: FileSystemApi,
  files: readonly { address: string; name: string }[],
  cacheUri: string,
): Promise<string[]> {
  const folder = `${cacheUri.replace(/\/+$/, '')}/shared-many`;
  if (fs.info(folder).exists) fs.deleteDirectory(folder);
  fs.makeDirectory(folder);
  const copies: string[] = [];
  for (const [index, { address, name }] of files.entries()) {
    fs.makeDirectory(`${folder}/${index}`);
    const copy = `${folder}/${index}/${encodeURIComponent(name)}`;
    await fs.copy(address, copy);
    copies.push(copy);
  }
  return copies;
}
