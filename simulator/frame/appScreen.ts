// The app's screen: the iframe the app runs in, closed when its process is gone and dimmed
// while it is in the background.

import type { ForegroundState } from '../../src/platform/web/protocol';
import { $ } from './dom';

export const phone = $<HTMLIFrameElement>('phone');
export const screen = $('screen');

export function openApp(): void {
  $('closed').hidden = true;
  phone.src = '/app';
}

export function closeApp(): void {
  // The app's process is gone: nothing of it keeps running behind the screen.
  phone.src = 'about:blank';
  $('closed').hidden = false;
}

/** The app was started again by the server (a test opened it): only the closed screen goes. */
export function appOpened(): void {
  $('closed').hidden = true;
}

export function setBackground(state: ForegroundState): void {
  const background = state === 'background';
  screen.classList.toggle('in-background', background);
  $('background-note').hidden = !background;
}

$('reopen').addEventListener('click', openApp);
