// A short system notice over the app, gone by itself.

import { $ } from './dom';

export const NOTICE_MS = 2000;
let noticeTimer: number | undefined;

export function showNotice(text: string): void {
  clearTimeout(noticeTimer);
  $('notice').textContent = text;
  $('notice').hidden = false;
  noticeTimer = setTimeout(() => {
    $('notice').hidden = true;
  }, NOTICE_MS);
}
