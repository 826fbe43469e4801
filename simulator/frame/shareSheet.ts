// The system's share sheet: what the app shares, and its targets, none of which sends anything.

import type { ShownShare } from '../../src/platform/web/protocol';
import { $, api, report } from './dom';

let shareId: string | null = null;

export function showShare(share: ShownShare | null): void {
  shareId = share ? share.id : null;
  $('share').hidden = !share;
  if (!share) return;
  const file = share.kind === 'file' || share.kind === 'files';
  $('share-file').hidden = !file;
  $('share-message').hidden = file;
  // Several files: their names, one after the other, as Android's sheet sums them up.
  $('share-name').textContent =
    share.kind === 'files'
      ? `${share.files.length} ${share.files.length === 1 ? 'file' : 'files'}: ${share.files.map((f) => f.name).join(', ')}`
      : share.kind === 'file'
        ? share.name
        : '';
  $('share-type').textContent = share.kind === 'text' ? '' : share.mimeType;
  $('share-subject').textContent = share.kind === 'text' ? share.subject || '' : '';
  $('share-text').textContent = share.kind === 'text' ? share.text : '';
}

export function shareClosed(id: string): void {
  if (id === shareId) showShare(null);
}

// Every button of the sheet (a target or Cancel) closes it; nothing is sent anywhere.
$('share').addEventListener('click', (e) => {
  if (!(e.target instanceof HTMLButtonElement) || shareId === null) return;
  const id = shareId;
  showShare(null);
  api('POST', '/__device/share/close', { id }).catch(report);
});
