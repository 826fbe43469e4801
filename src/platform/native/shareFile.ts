import type { FileSystemApi } from './storage';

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
