import { HttpError } from './httpUtil';
import { STORAGE_ROOT } from '../src/core/folders';

const PICTURES_FOLDER = `${STORAGE_ROOT}/Pictures`;

function refused(what: string, value: string): never {
  throw new HttpError(400, `${what} refused: ${JSON.stringify(value)}`);
}

// Stricter than the phone's file system: anything that could read as a path step is out.
function checkSegment(what: string, value: string, whole: string): void {
  if (value === '' || value === '.' || value.includes('..') || value.includes('\0')) {
    refused(what, whole);
  }
}

/** Where the gallery stores a picture: Pictures/<album>/<name>; nested albums ("A/B") are allowed. */
export function galleryPath(album: unknown, name: unknown): { folder: string; file: string } {
  if (typeof album !== 'string') throw new HttpError(400, 'album must be text');
  if (typeof name !== 'string') throw new HttpError(400, 'name must be text');
  for (const segment of album.split('/')) checkSegment('album', segment, album);
  if (name.includes('/')) refused('name', name);
  checkSegment('name', name, name);
  const folder = `${PICTURES_FOLDER}/${album}`;
  return { folder, file: `${folder}/${name}` };
}
