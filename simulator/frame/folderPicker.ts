// The system folder picker, and the grants it made, which the side panel can revoke.

import { STORAGE_ROOT } from '../../src/core/folders';
import type { FolderGrant } from '../../src/platform/ports';
import type { ShownFolderPicker } from '../../src/platform/web/protocol';
import { $, api, report } from './dom';

/**
 * Id of the picker on screen, null while none is; answers and folder changes are sent under it.
 */
let pickerId: string | null = null;
const FOLDER_ICON =
  '<svg viewBox="0 0 24 24" aria-hidden="true"><path d="M10 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2h-8l-2-2z"/></svg>';
/**
 * Folder the picker shows, kept for the Up button.
 */
let pickerPath: string | null = null;

export function showFolderPicker(picker: ShownFolderPicker | null): void {
  pickerId = picker ? picker.id : null;
  pickerPath = picker ? picker.path : null;
  $('folder-picker').hidden = !picker;
  if (!picker) return;
  $('picker-name').textContent = picker.name;
  // Cuts off the root and its slash: Music/Live below the root gives "Internal storage › Music ›
  // Live". The root needs its own case, because splitting an empty string gives one empty name and
  // would leave a trailing separator.
  const inside = picker.path === STORAGE_ROOT ? [] : picker.path.slice(STORAGE_ROOT.length + 1).split('/');
  // The marks keep the order of the path where its start is cut off (right-to-left overflow).
  $('picker-path').textContent = `\u200e${['Internal storage', ...inside].join(' › ')}\u200e`;
  $<HTMLButtonElement>('picker-up').disabled = picker.path === STORAGE_ROOT;
  const list = $('picker-folders');
  list.replaceChildren();
  for (const name of picker.folders) {
    const item = document.createElement('li');
    const open = document.createElement('button');
    open.type = 'button';
    // Set before the name is appended, since innerHTML replaces the content. The name goes in as a
    // text node, so characters such as < in it show as they are.
    open.innerHTML = FOLDER_ICON;
    open.append(name);
    open.dataset.testid = `folderPicker.folder:${name}`;
    open.addEventListener('click', () => openPickerFolder(`${picker.path}/${name}`));
    item.append(open);
    list.append(item);
  }
  $('picker-files').textContent = picker.files === 0 ? '' : `${picker.files} ${picker.files === 1 ? 'file' : 'files'}`;
  $<HTMLButtonElement>('picker-use').disabled = !picker.canUse;
}

/**
 * A close that arrives late for an earlier picker does not match and leaves the newer one up.
 */
export function folderPickerClosed(id: string): void {
  if (id === pickerId) showFolderPicker(null);
}

function openPickerFolder(path: string): void {
  // The server answers with the picker at the new folder, which is drawn whole; on a refusal the
  // old folder stays.
  api('POST', '/__sim/folder-picker/open', { id: pickerId, path }).then((picker) => showFolderPicker(picker as ShownFolderPicker), report);
}

/**
 * The picker is not hidden here: it stays until the server's closing message reaches
 * folderPickerClosed.
 */
function answerPicker(action: 'use' | 'cancel'): void {
  const id = pickerId;
  if (id === null) return;
  api('POST', '/__sim/folder-picker/answer', { id, action }).catch(report);
}

$('picker-up').addEventListener('click', () => {
  // Drops the last name of the path, so Music/Live goes up to Music; at the root nothing is sent.
  if (pickerPath !== null && pickerPath !== STORAGE_ROOT) openPickerFolder(pickerPath.slice(0, pickerPath.lastIndexOf('/')));
});
$('picker-use').addEventListener('click', () => answerPicker('use'));
$('picker-cancel').addEventListener('click', () => answerPicker('cancel'));

export function showGrants(grants: FolderGrant[]): void {
  const list = $('grant-list');
  list.replaceChildren();
  $('grants-none').hidden = grants.length > 0;
  for (const grant of grants) {
    const item = document.createElement('li');
    const where = document.createElement('code');
    // A grant without a path is shown by its URI.
    where.textContent = `\u200e${grant.path || grant.uri}\u200e`;
    where.title = grant.uri;
    const revoke = document.createElement('button');
    revoke.type = 'button';
    revoke.textContent = 'Revoke';
    revoke.dataset.testid = `folderAccess.revoke:${grant.path || grant.uri}`;
    revoke.addEventListener('click', () => {
      // The row stays until the server's new list of grants comes through showGrants.
      api('POST', '/__device/folder-access/revoke', { uri: grant.uri }).catch(report);
    });
    item.append(where, revoke);
    list.append(item);
  }
}
