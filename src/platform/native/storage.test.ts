/*
 * Hands storageContract a factory for a storage over a new NodeFileSystem, then pins pairs of path
 * and file address in both directions.
 */
import { NodeFileSystem } from '../../../test/fakes/nodeFileSystem';
import { storageContract } from '../../../test/storageContract';
import { createStorage, toPath, toUri } from './storage';

storageContract('the Android adapter', async () => {
  const fs = new NodeFileSystem();
  return { storage: createStorage(fs), cleanUp: () => fs.cleanUp() };
});

describe('file addresses', () => {
  // Space, #, ? and % cannot stand for themselves in an address, hence the escapes expected here.
  it.each([
    ['/storage/emulated/0/Pictures/fb/a b#1?.jpg', 'file:///storage/emulated/0/Pictures/fb/a%20b%231%3F.jpg'],
    ['/storage/emulated/0/x/50%.mp4', 'file:///storage/emulated/0/x/50%25.mp4'],
  ])('%s is %s and back', (path, uri) => {
    expect(toUri(path)).toBe(uri);
    expect(toPath(uri)).toBe(path);
  });
});
